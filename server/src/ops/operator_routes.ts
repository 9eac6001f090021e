// What an operator needs beside the API: liveness, readiness, figures, and one cheap log
// line per request (at debug) carrying the request's id.
import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { classify } from '../http/error_handler';
import { routedPath } from '../http/paths';
import type { ServiceMetrics } from './metrics';
import { REQUEST_ID_HEADER } from './request_id';

/** Addresses whose query carries what people wrote. */
const PRIVATE_QUERY = /user_helper\/+suggest/i;

const isLoopback = (address: string | undefined) =>
  address !== undefined && (/^(::ffff:)?127\./.test(address) || address === '::1');

/** Headers a proxy adds; whatever the socket says, such a request came from elsewhere. */
const FORWARDED = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-real-ip',
  'x-client-ip',
  'true-client-ip',
];

/**
 * Decided by the connection itself: both of its ends on loopback, the client address a
 * trusted proxy gives (if any) too, and no proxy's header of any kind (a proxy on this
 * machine would otherwise pass everyone's requests as local).
 */
function isLocal(request: FastifyRequest): boolean {
  const { remoteAddress, localAddress } = request.socket;
  return (
    isLoopback(remoteAddress) &&
    isLoopback(localAddress) &&
    isLoopback(request.ip) &&
    FORWARDED.every((name) => request.headers[name] === undefined)
  );
}

/**
 * The feedback's query is what people wrote: left out for every address that names the
 * feedback route in any spelling (case, encoding, slashes, method), matched or not.
 */
function loggedUrl(request: FastifyRequest): string {
  return PRIVATE_QUERY.test(routedPath(request.url)) ? request.url.split('?')[0] : request.url;
}

/** False when the check fails or does not answer within `deadlineMs` (a hung database). */
async function passes(check: () => Promise<unknown> | unknown, deadlineMs: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), deadlineMs)));
  try {
    return await Promise.race([Promise.resolve(check()).then(() => true), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function installOperations(
  app: FastifyInstance,
  ctx: AppContext,
  metrics: ServiceMetrics,
  stopping: () => boolean,
): void {
  const failedWith = new WeakMap<FastifyRequest, number>();
  // Fixed at start; checked once here rather than building a line for every request.
  const logRequests = app.log.level === 'debug' || app.log.level === 'trace';

  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    done();
  });
  app.addHook('onError', async (request, _reply, error) => {
    failedWith.set(request, classify(error)?.code ?? 500);
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? 'unmatched';
    const outcome = String(failedWith.get(request) ?? reply.statusCode);
    metrics.request(route, request.method, outcome, reply.elapsedTime / 1000);
    if (logRequests)
      request.log.debug(
        {
          method: request.method,
          url: loggedUrl(request),
          status: reply.statusCode,
          outcome,
          ms: Math.round(reply.elapsedTime),
        },
        'request answered',
      );
    done();
  });

  app.get('/health', async () => ({ status: 'alive' }));

  app.get('/ready', async (_request, reply) => {
    const deadline = ctx.config.readyTimeoutMs;
    const [database, mediaWritable, ffmpeg] = await Promise.all([
      passes(() => ctx.sql.ping(), deadline),
      passes(() => ctx.store.checkWritable(), deadline),
      passes(() => access(ctx.config.ffmpegPath, constants.X_OK), deadline),
    ]);
    const checks = { database, mediaWritable, ffmpeg, acceptingWork: !stopping() };
    const ready = Object.values(checks).every(Boolean);
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', checks });
  });

  app.get('/metrics', async (request, reply) => {
    // Figures are for the machine's own scraper unless the operator opens them up.
    if (!ctx.config.metricsPublic && !isLocal(request)) return reply.callNotFound();
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
