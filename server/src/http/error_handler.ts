// Errors become envelopes with a clear message; no stack, SQL or path leaves the service.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DatabaseBusy, DatabaseUnwritable } from '../db/sql';
import { isStorageFull } from '../media/storage_full';
import { ApiError, ENVELOPE_TYPE, type Envelope } from './envelope';
import { MEDIA_PREFIX } from '../media/media_store';
import { isApiRequest, routedPath } from './paths';

interface Classified {
  code: number;
  message: string;
}

/**
 * Keyed by the `code` of errors from Fastify and its multipart plugin. `classify` looks here
 * before it considers the status, so these messages win over the general one for 4xx.
 */
const BY_FASTIFY_CODE: Record<string, Classified> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { code: 413, message: '请求内容过大' },
  FST_REQ_FILE_TOO_LARGE: { code: 413, message: '文件过大' },
  FST_PARTS_LIMIT: { code: 413, message: '表单项过多' },
  FST_FIELDS_LIMIT: { code: 413, message: '表单项过多' },
  FST_FILES_LIMIT: { code: 400, message: '一次只能上传一个文件' },
  FST_MP_PREMATURE_CLOSE: { code: 400, message: '上传未完成，连接已断开' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: 415, message: '不支持的请求类型' },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { code: 415, message: '请以 multipart/form-data 上传文件' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { code: 400, message: '请求长度错误' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: 400, message: '请求体为空' },
  FST_ERR_CTP_INVALID_JSON_BODY: { code: 400, message: '请求体不是有效的 JSON' },
  FST_PROTO_VIOLATION: { code: 400, message: '请求体不是有效的 JSON' },
  FST_CONSTRUCTOR_VIOLATION: { code: 400, message: '请求体不是有效的 JSON' },
};

/**
 * Keyed by the JSON Schema keyword that failed; a keyword not listed reads as 无效.
 */
const PROBLEM: Record<string, string> = {
  type: '类型不对',
  pattern: '格式不对',
  enum: '取值无效',
  maxLength: '过长',
  minLength: '过短',
  maxItems: '项目过多',
  minItems: '不能为空',
  maxProperties: '项目过多',
  minimum: '超出范围',
  maximum: '超出范围',
};

/**
 * Only the first problem is reported. A missing or unknown property is named from `params`,
 * because the path of such an error points at the enclosing object, not at the property.
 */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '参数错误';
  const params = first.params as { missingProperty?: string; additionalProperty?: string };
  if (params.missingProperty) return `参数错误：缺少 ${params.missingProperty}`;
  if (params.additionalProperty) return `参数错误：不认识的字段 ${params.additionalProperty}`;
  // A path such as "/images/0" becomes "images.0". An empty path means the whole value is wrong,
  // so it is named after the part of the request that was checked.
  const field =
    (first.instancePath ?? '').split('/').filter(Boolean).join('.') ||
    (error.validationContext === 'body' ? '请求体' : '参数');
  return `参数错误：${field} ${PROBLEM[first.keyword] ?? '无效'}`;
}

/** What the multipart parser throws on a body it cannot read (no boundary, cut short). */
const MALFORMED_MULTIPART = /^Multipart: |unexpected end of multipart data/i;

/** A database that did not answer in time, or SQLite's file locked past its wait. */
const BUSY: Classified = { code: 503, message: '服务繁忙，请稍后再试' };

/** The disk of the data folder (or the database's) is full: logged at error level. */
const STORAGE_FULL: Classified = { code: 503, message: '服务器存储空间不足，请稍后再试' };

/** The database's file was lost under the service (logged at error level when it was found). */
const UNWRITABLE: Classified = { code: 503, message: '服务暂时无法保存数据，请稍后再试' };

export function classify(error: FastifyError | ApiError | Error): Classified | null {
  if (error instanceof ApiError) return { code: error.code, message: error.message };
  if (error instanceof DatabaseBusy || (error as { code?: string }).code === 'SQLITE_BUSY') return BUSY;
  if (error instanceof DatabaseUnwritable) return UNWRITABLE;
  if (isStorageFull(error)) return STORAGE_FULL;
  if (MALFORMED_MULTIPART.test(error.message)) return { code: 400, message: '上传内容格式错误，无法读取' };
  const fe = error as FastifyError;
  if (fe.validation) return { code: 400, message: describeValidation(fe) };
  if (fe.code && BY_FASTIFY_CODE[fe.code]) return BY_FASTIFY_CODE[fe.code];
  if (fe.statusCode === 429) return { code: 429, message: '请求过于频繁，请稍后再试' };
  if (error instanceof SyntaxError || fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY')
    return { code: 400, message: '请求体不是有效的 JSON' };
  if (fe.statusCode && fe.statusCode >= 400 && fe.statusCode < 500)
    return { code: fe.statusCode, message: '请求无效' };
  return null;
}

function isPageRequest(request: FastifyRequest): boolean {
  const { method, url } = request;
  return (
    (method === 'GET' || method === 'HEAD') && !isApiRequest(url) && !routedPath(url).startsWith(MEDIA_PREFIX)
  );
}

/** `webRoot`: the app's web build; unknown page paths get its index (client-side routes). */
export function installErrorHandling(app: FastifyInstance, webRoot: string | null): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (request.raw.destroyed && request.raw.readableAborted) {
      // The client gave up on its own request; there is nobody to answer.
      request.log.info({ reason: error.message }, 'client closed the request');
      return reply.code(400).send();
    }
    // The static files refuse a path such as "//x" or "/\\x"; as a page address it is the app's
    // to answer, with its own not-found page.
    if (webRoot && isPageRequest(request) && (error as FastifyError).statusCode === 403)
      return reply.sendFile('index.html', webRoot, { maxAge: 0 });
    const known = classify(error);
    if (known === BUSY) request.log.warn({ reason: error.message }, 'database did not answer in time');
    if (known === STORAGE_FULL)
      request.log.error({ reason: error.message }, 'no space left to store the request');
    if (known === null)
      request.log.error(
        { err: { type: error.name, message: error.message, stack: error.stack } },
        'request failed',
      );
    const answer = known ?? { code: 500, message: '服务内部错误' };
    if (!isApiRequest(request.url)) {
      return reply
        .code(answer.code >= 400 && answer.code < 600 ? answer.code : 500)
        .type('text/plain; charset=utf-8')
        .send(answer.message);
    }
    if (answer.code === 429) reply.header('retry-after', '60');
    const body: Envelope<null> = { code: answer.code, message: answer.message, data: null };
    return reply.code(200).type(ENVELOPE_TYPE).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    const body: Envelope<null> = { code: 404, message: '接口不存在', data: null };
    if (isApiRequest(request.url)) return reply.code(200).send(body);
    if (webRoot && isPageRequest(request)) return reply.sendFile('index.html', webRoot, { maxAge: 0 });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}

const CLIENT_ERRORS: Record<string, Classified> = {
  ERR_HTTP_REQUEST_TIMEOUT: { code: 408, message: '请求超时' },
  HPE_HEADER_OVERFLOW: { code: 431, message: '请求头过大' },
};

/**
 * Requests Node's parser refuses before any route sees them still get the envelope and
 * the safeguards every answer carries.
 */
export function clientErrorAnswerer(safeguards: Record<string, string>) {
  const headerLines = Object.entries({ ...safeguards, 'cache-control': 'no-store' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: Error & { code?: string }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const answer = CLIENT_ERRORS[error.code ?? ''] ?? { code: 400, message: '请求格式错误' };
    if (socket.writable) {
      const body = JSON.stringify({ code: answer.code, message: answer.message, data: null });
      socket.write(
        `HTTP/1.1 ${answer.code} ${STATUS_CODES[answer.code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `${headerLines}Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
}

/** An address the router cannot decode: answered before any hook runs, so the safeguards go on here. */
export function badAddressAnswerer(safeguards: Record<string, string>) {
  return (_error: Error, _request: FastifyRequest, reply: FastifyReply): void => {
    const body: Envelope<null> = { code: 400, message: '请求地址无效', data: null };
    void reply
      .code(400)
      .headers({ ...safeguards, 'cache-control': 'no-store' })
      .type(ENVELOPE_TYPE)
      .send(body);
  };
}
