import { parseJsonText, type JsonObject, type JsonValue } from '../data/entity/json_fields';
import { Constant } from '../util/constant';
import { LoggerUtil } from '../util/logger_util';
import { BaseResp } from './base_resp';
import type { EntityType } from './entity_factory';
import { HttpError, type HttpResponse } from './http_client';
import { HttpUtil } from './http_util';
import { LoginError } from './login_error';
import { getOptions } from './request_options';

export type RequestMethod = 'GET' | 'POST';

function queryText(value: JsonValue): string {
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Appends `data` to whatever query `path` already holds. */
export function withQuery(path: string, data: JsonObject | undefined): string {
  const pairs = Object.entries(data ?? {}).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`,
  );
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** GET carries `data` in the query, POST as a JSON body (empty without data). Logs nothing. */
export async function sendServiceRequest(
  path: string,
  data: JsonObject | undefined,
  method: RequestMethod,
): Promise<HttpResponse & { url: string }> {
  const { headers, sendTimeout, receiveTimeout } = getOptions();
  const url = Constant.baseHost + (method === 'GET' ? withQuery(path, data) : path);
  const body = method === 'GET' || data === undefined ? undefined : JSON.stringify(data);
  const response = await HttpUtil.buildClient().send({
    url,
    method,
    headers,
    body,
    sendTimeout,
    receiveTimeout,
  });
  return { ...response, url };
}

/**
 * One service call. Failures before an answer and statuses other than 200 come back as
 * envelopes; only a 200 body that is not a JSON object rejects.
 */
export async function apiRequest<T>(
  type: EntityType<T>,
  path: string,
  data: JsonObject | undefined,
  method: RequestMethod,
): Promise<BaseResp<T>> {
  let response: HttpResponse & { url: string };
  try {
    response = await sendServiceRequest(path, data, method);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // A gateway in front of the service refuses an expired sign-in with the status itself.
    if (error.status === 401) {
      LoginError.report();
      return BaseResp.signInExpired();
    }
    return BaseResp.networkError(-1);
  }
  LoggerUtil.d(`request statusCode=${response.status},url=${response.url}`);
  if (response.status !== 200) return BaseResp.networkError(response.status);
  LoggerUtil.d(`request response=${response.text}, url=${path}`);
  const answer = parseJsonText(response.text, `the answer of ${path.split('?')[0]}`);
  const envelope = BaseResp.fromJson(answer, type);
  if (envelope.code === 401) LoginError.report();
  return envelope;
}
