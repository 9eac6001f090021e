// Builds and starts the service. Tests start it on a random loopback port with a
// temporary data folder; `main.ts` starts it from the environment.
import { mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { DevIdentityProvider } from './auth/dev_identity';
import { noIdentityProvider } from './auth/identity';
import { requestAuth } from './auth/request_user';
import { TokenService } from './auth/tokens';
import { resolveConfig, type ServerConfig, type ServerOptions, type TrustProxy } from './config';
import { contextLinks, requestOrigin, type AppContext } from './context';
import { openSqlDatabase } from './db/open';
import { browserSafeguardHeaders, installBrowserSafeguards } from './http/browser_safeguards';
import { badAddressAnswerer, clientErrorAnswerer, installErrorHandling } from './http/error_handler';
import { installJsonParser } from './http/json_body';
import { limitKeyOf } from './http/limit_key';
import { API_PREFIX } from './http/paths';
import { registerWebBuild } from './http/web_build';
import { openMediaStore } from './media/open_store';
import { sweepOrphanFiles } from './media/orphan_sweep';
import { UploadGate } from './media/upload_gate';
import { ServiceMetrics } from './ops/metrics';
import { keepCachesTrimmed } from './ops/cache_keeper';
import { installOperations } from './ops/operator_routes';
import { requestIdOf } from './ops/request_id';
import { mediaToolsOf, renderQueueOf, sharesDatabase } from './render/render_setup';
import { TaskPush } from './push/task_push';
import { TaskLeases } from './render/task_leases';
import { CatalogueRepo } from './repo/catalogue';
import { FeedbackRepo } from './repo/feedback';
import { PushTokenRepo } from './repo/push_tokens';
import { SocialRepo } from './repo/social';
import { TaskRepo } from './repo/tasks';
import { UploadRepo } from './repo/uploads';
import { UserRepo } from './repo/users';
import { VideoRepo } from './repo/videos';
import { albumInputsRoutes } from './routes/album_inputs';
import { appLinkRoutes } from './routes/app_links';
import { catalogueRoutes } from './routes/catalogue';
import { devRoutes } from './routes/dev';
import { galleryRoutes } from './routes/gallery';
import { generatorRoutes } from './routes/generator';
import { mediaRoutes } from './routes/media';
import { pageRoutes } from './routes/pages';
import { previewRoutes } from './routes/preview';
import { sharePageRoutes } from './routes/share_page';
import { socialRoutes } from './routes/social';
import { ssoRoutes } from './routes/sso';
import { INCOMING_DIR, uploadRoutes } from './routes/upload';
import { pushTokenRoutes } from './routes/push_token';
import { userHelperRoutes } from './routes/user_helper';
import { seedIfEmpty } from './seed/seed';

export type { ServerOptions } from './config';

/**
 * The order of use is build, `prepare`, listen, `close`. Building opens the database and the media
 * store, so `close` is due even when `prepare` was never called or failed.
 */
export interface BuiltServer {
  app: FastifyInstance;
  ctx: AppContext;
  config: ServerConfig;
  /** Seeds an empty database and starts the render workers. */
  prepare(): Promise<void>;
  /** Stops taking requests and work; running renders get `drainMs` to finish. */
  close(drainMs?: number): Promise<void>;
}

/** A hop count trusts that many proxies nearest the service, whatever their addresses. */
function trustedProxies(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  // With a setting of 1, hop 0 (the peer on the socket) is trusted and hop 1 is not. 0 trusts no
  // proxy. Booleans and address lists go to Fastify unchanged.
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

/**
 * Opens storage, wires the repositories and registers the routes, but neither listens nor starts
 * background work. Fastify is created first because the database, the push sender and the render
 * queue all log through `app.log`.
 */
export async function buildServer(options: ServerOptions): Promise<BuiltServer> {
  const config = resolveConfig(options);
  // Besides the opening of the database, this decides at start-up whether stray files may be swept
  // and the folder of incoming uploads emptied.
  const sharedDatabase = sharesDatabase(config, 'service');
  // The same headers go to three places, because answers to malformed requests and bad addresses
  // are made outside the ordinary route handling.
  const safeguards = browserSafeguardHeaders(config);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Plugins log request headers too (multipart does at trace level).
      redact: {
        paths: ['headers.authorization', 'headers.cookie', '*.headers.authorization', '*.headers.cookie'],
        remove: true,
      },
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    bodyLimit: 256 * 1024,
    requestTimeout: 30_000,
    connectionTimeout: 60_000,
    keepAliveTimeout: 10_000,
    trustProxy: trustedProxies(config.trustProxy),
    clientErrorHandler: clientErrorAnswerer(safeguards),
    frameworkErrors: badAddressAnswerer(safeguards),
    genReqId: requestIdOf,
    // One cheap line per request at debug instead (operator_routes).
    logController: new LogController({ disableRequestLogging: true }),
  });
  const sql = await openSqlDatabase(config, sharedDatabase, app.log);
  installJsonParser(app);
  const store = await openMediaStore(config);
  mkdirSync(store.root, { recursive: true });
  const tokens = new TokenService(sql);
  // Null unless development sign-in is configured. That null selects the provider without
  // identities below and keeps the development routes unregistered.
  const devIdentity = config.devLogin ? new DevIdentityProvider(sql) : null;
  const tools = mediaToolsOf(config);
  const catalogue = new CatalogueRepo(sql);
  const tasks = new TaskRepo(sql);
  // One gate for the whole service: the upload routes reach it through the context, and the
  // metrics read its count.
  const uploads = new UploadGate(
    config.uploadMaxInFlight,
    config.uploadConcurrency,
    config.uploadsPerAccount,
  );
  // Takes functions, not numbers, so the counts are read when the metrics are asked for and not
  // frozen at start-up.
  const metrics = new ServiceMetrics({
    renderQueue: () => tasks.counts(),
    uploadsInFlight: () => uploads.count,
  });
  const pushTokens = new PushTokenRepo(sql);
  const taskPush = new TaskPush({ sender: config.pushSender, tokens: pushTokens, log: app.log });
  // Created after the metrics and the push sender, which its callbacks use. Durations arrive in
  // milliseconds and are recorded in seconds, so 1500 becomes 1.5. The push is not awaited, so a
  // slow one doesn't hold up the queue.
  const queue = await renderQueueOf(config, 'service', {
    sql,
    tasks,
    leases: new TaskLeases(sql),
    catalogue,
    store,
    onAttempt: (outcome, ms) => metrics.render(outcome, ms / 1000),
    onSettled: (event) => void taskPush.settled(event),
    log: app.log,
  });
  // A function and not a string, because `startServer` writes the real port into the config after
  // listening. A string built here would keep port 0 on a service started on a random port.
  const fallbackOrigin = () => `http://${config.host}:${config.port}`;
  const ctx: AppContext = {
    config,
    sql,
    store,
    tokens,
    auth: requestAuth(tokens),
    identity: devIdentity ?? noIdentityProvider,
    devIdentity,
    users: new UserRepo(sql),
    videos: new VideoRepo(sql),
    social: new SocialRepo(sql),
    catalogue,
    tasks,
    queue,
    uploads,
    uploaded: new UploadRepo(sql),
    feedback: new FeedbackRepo(sql),
    pushTokens,
    links: contextLinks(store, (request) => requestOrigin(config, request, fallbackOrigin())),
  };

  // Registered before the routes so that it can see each one being added. With `global` off, a
  // route is limited only when it sets a limit itself.
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: limitKeyOf(ctx.auth),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  installBrowserSafeguards(app, safeguards);
  // Five parts are the one file plus at most four text fields of 1024 bytes each.
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.maxUploadBytes, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
  });
  // With `serve` off it adds no routes of its own. It gives replies the means to send files from
  // the store's folder, which is why that folder was created above.
  await app.register(fastifyStatic, { root: store.root, serve: false });
  // `closed` is declared further down, so it is passed as a function: reading it at this point
  // would throw, and a copied value would never show the shutdown.
  installOperations(app, ctx, metrics, () => closed);
  installErrorHandling(app, config.webRoot);
  const api = { prefix: API_PREFIX, ctx };
  await app.register(ssoRoutes, api);
  await app.register(galleryRoutes, api);
  await app.register(catalogueRoutes, api);
  await app.register(socialRoutes, api);
  await app.register(generatorRoutes, api);
  await app.register(uploadRoutes, api);
  await app.register(userHelperRoutes, api);
  await app.register(previewRoutes, api);
  await app.register(albumInputsRoutes, api);
  await app.register(pushTokenRoutes, api);
  if (devIdentity) await app.register(devRoutes, { ...api, dev: devIdentity });
  await app.register(mediaRoutes, { ctx });
  await app.register(pageRoutes);
  await app.register(sharePageRoutes, { ctx });
  await app.register(appLinkRoutes, { ctx });
  if (config.webRoot) await registerWebBuild(app, config.webRoot);

  // A file counts as an orphan when no database row names it, so the sweep runs only if the rows
  // can be relied on to cover this folder. Orphans are moved to quarantine first, and batches are
  // deleted once their grace period has passed.
  const sweepStoredFiles = async () => {
    if (store.shared || sharedDatabase) {
      // Another process may have written a file whose row is not there yet.
      app.log.info('media or database shared with other processes: no start-up sweep');
      return;
    }
    if (sql.builtFromNothing) {
      // Its rows say nothing about the files already here (a lost or replaced database).
      app.log.info('database created at this start: stored files left as they are');
      return;
    }
    const { moved, purged } = await sweepOrphanFiles(sql, store, {
      quarantineDir: path.join(config.dataDir, 'quarantine'),
      graceMs: config.quarantineGraceMs,
    });
    if (purged.length > 0)
      app.log.info({ batches: purged }, 'removed quarantined files past their grace period');
    if (moved.length > 0) app.log.warn({ files: moved }, 'moved stored files no record names to quarantine');
  };

  // The database expires the previews first, and the store then removes what that call answered.
  // Failures are logged and not thrown, because the timer doesn't await this call and a rejection
  // would go unhandled.
  const expirePreviews = async () => {
    try {
      await store.remove(await tasks.expirePreviews());
    } catch (error) {
      app.log.warn({ error: String(error) }, 'expired previews not removed');
    }
  };
  let previewSweep: NodeJS.Timeout | null = null;

  let closed = false;
  let cacheKeeper: { stop(): void } | null = null;
  return {
    app,
    ctx,
    config,
    // The order matters. Seeding comes before the sweep, so the sample files have their rows by
    // then, and the queue starts after both clean-ups, so this process's renders aren't writing
    // files while strays are being looked for.
    async prepare() {
      await seedIfEmpty(sql, store, tools, {
        size: config.seed,
        cacheDir: config.seedCacheDir,
        onProgress: config.onSeedProgress,
      });
      await sweepStoredFiles();
      // Uploads cut off by an earlier stop (another service's may be arriving in a shared folder).
      if (!sharedDatabase)
        await rm(path.join(config.dataDir, INCOMING_DIR), { recursive: true, force: true });
      await queue.start();
      cacheKeeper = keepCachesTrimmed(config, app.log);
      await expirePreviews();
      // Runs at a quarter of the preview lifetime, kept between one second and one minute: 20
      // seconds gives a sweep every 5, 2 seconds would give 0.5 and is raised to 1, and 10 minutes
      // would give 150 seconds and is lowered to 60.
      previewSweep = setInterval(
        () => void expirePreviews(),
        Math.max(1_000, Math.min(60_000, config.previewLifetimeMs / 4)),
      );
      // Keeps this timer from holding the process open on its own.
      previewSweep.unref();
    },
    async close(drainMs = 0) {
      // A second call returns at once and does not wait for the first to finish.
      if (closed) return;
      closed = true;
      if (previewSweep) clearInterval(previewSweep);
      cacheKeeper?.stop();
      taskPush.close();
      if (queue.activeCount > 0)
        app.log.info({ running: queue.activeCount, drainMs }, 'stopping: renders get time to finish');
      // Started but not awaited yet, so the drain time for renders and the closing of the HTTP
      // side run side by side. The result is awaited before the database closes, because renders
      // handed back still need it.
      const renders = queue.close(drainMs);
      await app.close();
      const { finished, handedBack } = await renders;
      if (finished + handedBack > 0)
        app.log.info({ finished, handedBack }, 'stopped: unfinished renders run again at the next start');
      await sql.close();
      store.close();
    },
  };
}

export interface RunningServer {
  /** Origin of the service, e.g. http://127.0.0.1:41234 (the API lives under /kelvora/). */
  url: string;
  /** The app's base host: the origin followed by "/kelvora/". */
  baseHost: string;
  server: BuiltServer;
  close(drainMs?: number): Promise<void>;
}

/**
 * When preparing or listening fails, the built server is closed first, which releases the database
 * and stops the timers, and the caller then gets the original error.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const server = await buildServer(options);
  try {
    await server.prepare();
    await server.app.listen({ port: server.config.port, host: server.config.host });
  } catch (error) {
    await server.close();
    throw error;
  }
  const address = server.app.server.address();
  // With a configured port of 0 the system picks one, so the port is read from the listening
  // socket.
  const port = typeof address === 'object' && address !== null ? address.port : server.config.port;
  // An IPv6 address needs brackets in a URL, or its colons would be read as the port separator:
  // ::1 becomes [::1].
  const host = server.config.host.includes(':') ? `[${server.config.host}]` : server.config.host;
  const url = `http://${host}:${port}`;
  // Written back so that links built from the fallback origin carry the port that really listens.
  server.config.port = port;
  return { url, baseHost: url + API_PREFIX, server, close: (drainMs) => server.close(drainMs) };
}
