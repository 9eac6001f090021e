// Settings of the service. `fromEnv` reads the environment; tests pass options directly.
import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import ffprobeInstaller from '@ffprobe-installer/ffprobe';
import { POSTGRES_DEFAULTS } from './db/postgres_settings';
import type { BrowserOrigins } from './http/browser_safeguards';
import type { ObjectStoreSettings } from './media/object_store';
import { androidFingerprints, iosAppId, type AppLinkSettings } from './pages/app_links';
import { ExpoPushSender } from './push/expo_push_sender';
import type { PushSender } from './push/push_sender';

export type SeedSize = 'full' | 'small' | 'none';

/** A hop count, or the proxies' addresses; false trusts no proxy. */
export type TrustProxy = false | number | string[];

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** A postgres:// address: the database is PostgreSQL, shared with other processes, instead of SQLite in the data folder. */
  databaseUrl?: string | null;
  /** Development stand-in for the WeChat sign-in; never on unless asked for. */
  devLogin?: boolean;
  renderConcurrency?: number;
  /** False: this service renders nothing; `npm run worker` processes take its tasks. */
  renderWorkers?: boolean;
  /** Folder of the app's web build, served at "/" with a fallback to its index. */
  webRoot?: string | null;
  latestVersion?: string;
  seed?: SeedSize;
  /** Where generated seed media is kept between starts; defaults to the data folder. */
  seedCacheDir?: string;
  /** Bytes the seed cache may hold; past this the oldest files go. */
  seedCacheMaxBytes?: number;
  /** Bytes `<data>/cache/` (resized covers, copies of stored objects) may hold; past this the oldest files go. */
  cacheMaxBytes?: number;
  ffmpegPath?: string;
  ffprobePath?: string;
  fontFile?: string;
  /** Public origin used in media addresses; otherwise taken from each request's Host. */
  publicOrigin?: string | null;
  maxUploadBytes?: number;
  renderTimeoutMs?: number;
  renderMaxAttempts?: number;
  /** Requests per minute per client address for sign-in, upload and render. */
  rateLimits?: Partial<RateLimits>;
  /** How long files the start-up sweep moved aside are kept before a later sweep removes them. */
  quarantineGraceMs?: number;
  /** On SIGTERM, how long running renders may take to finish before they are handed back. */
  drainMs?: number;
  /** Photos decoded at once; further uploads wait their turn. */
  uploadConcurrency?: number;
  /** Uploads received or waiting at once; beyond this an upload is answered "busy". */
  uploadMaxInFlight?: number;
  /** Uploads one account may send at once; its further ones wait their turn. */
  uploadsPerAccount?: number;
  /** An upload slower than this on average (after the grace period) is ended. */
  uploadMinBytesPerSecond?: number;
  /** How long an upload may take to get going before its pace is checked. */
  uploadPaceGraceMs?: number;
  /** Tasks one account may have waiting for a render worker. */
  maxWaitingTasksPerUser?: number;
  /** Previews one account may have waiting or rendering at once. */
  maxPreviewsInFlightPerUser?: number;
  /** Previews one account may ask for within a minute. */
  maxPreviewsPerMinute?: number;
  /** How long a preview is kept before it and its file are deleted. */
  previewLifetimeMs?: number;
  /** Wait before the second try of a failed render; doubled for each further try. */
  renderRetryDelayMs?: number;
  /** "WxH" sizes the resize query makes; others are refused. */
  resizeSizes?: string[];
  /** Other origins the web build may call or frame, allowed by the content security policy. */
  browserOrigins?: Partial<BrowserOrigins>;
  /** `/metrics` answers any address, not only loopback. */
  metricsPublic?: boolean;
  /**
   * Proxies whose forwarded client address is believed: how many hops, or their addresses
   * (CIDR ranges allowed). None by default: the client is the socket's peer.
   */
  trustProxy?: TrustProxy;
  logLevel?: string;
  /** PostgreSQL: opening a connection may take this long. */
  postgresConnectTimeoutMs?: number;
  /** PostgreSQL: one statement may take this long. */
  postgresStatementTimeoutMs?: number;
  /** PostgreSQL: waiting for a free pooled connection may take this long. */
  postgresAcquireTimeoutMs?: number;
  /** `/ready` answers within this, reporting what did not answer in time as failed. */
  readyTimeoutMs?: number;
  /** Media in an S3-compatible object store instead of the data folder. */
  objectStore?: ObjectStoreSettings | null;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** Told about each piece of seed media once it is ready (the first start takes a while). */
  onSeedProgress?: (done: number, total: number) => void;
  /** Carries "album ready/failed" messages to the owner's devices; none: nothing is sent. */
  pushSender?: PushSender | null;
  /** The apps this host's links open (`/.well-known/`); none claimed by default. */
  appLinks?: Partial<AppLinkSettings>;
}

export interface RateLimits {
  login: number;
  upload: number;
  render: number;
  feedback: number;
  /** View and share counts. */
  counter: number;
  /** Resized copies not yet on disk. */
  resize: number;
}

export type ServerConfig = Required<
  Omit<
    ServerOptions,
    | 'rateLimits'
    | 'browserOrigins'
    | 'webRoot'
    | 'publicOrigin'
    | 'logStream'
    | 'onSeedProgress'
    | 'objectStore'
    | 'databaseUrl'
    | 'pushSender'
    | 'appLinks'
  >
> & {
  appLinks: AppLinkSettings;
  databaseUrl: string | null;
  objectStore: ObjectStoreSettings | null;
  rateLimits: RateLimits;
  browserOrigins: BrowserOrigins;
  logStream: ServerOptions['logStream'] | null;
  onSeedProgress: ServerOptions['onSeedProgress'] | null;
  webRoot: string | null;
  publicOrigin: string | null;
  pushSender: PushSender | null;
};

const DAY_MS = 24 * 60 * 60 * 1000;
const MB = 1024 * 1024;

/** The app asks for these two: template cards (432×324) and share thumbnails (500×400). */
const DEFAULT_RESIZE_SIZES = ['432x324', '500x400'];

const FONT = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

export function resolveConfig(options: ServerOptions): ServerConfig {
  const dataDir = path.resolve(options.dataDir);
  return {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    dataDir,
    databaseUrl: databaseUrl(options.databaseUrl),
    devLogin: options.devLogin ?? false,
    renderConcurrency: Math.max(
      1,
      options.renderConcurrency ?? Math.min(4, Math.max(1, Math.floor(os.cpus().length / 4))),
    ),
    renderWorkers: options.renderWorkers ?? true,
    webRoot: options.webRoot ? path.resolve(options.webRoot) : null,
    latestVersion: options.latestVersion ?? '1.0.0',
    seed: options.seed ?? 'full',
    seedCacheDir: path.resolve(options.seedCacheDir ?? path.join(dataDir, 'seed-cache')),
    seedCacheMaxBytes: options.seedCacheMaxBytes ?? 512 * MB,
    cacheMaxBytes: options.cacheMaxBytes ?? 2048 * MB,
    ffmpegPath: options.ffmpegPath ?? ffmpegInstaller.path,
    ffprobePath: options.ffprobePath ?? ffprobeInstaller.path,
    fontFile: options.fontFile ?? FONT,
    publicOrigin: options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null,
    maxUploadBytes: options.maxUploadBytes ?? 15 * 1024 * 1024,
    renderTimeoutMs: options.renderTimeoutMs ?? 10 * 60 * 1000,
    renderMaxAttempts: options.renderMaxAttempts ?? 3,
    rateLimits: {
      login: 60,
      upload: 600,
      render: 60,
      feedback: 10,
      counter: 120,
      resize: 120,
      ...options.rateLimits,
    },
    quarantineGraceMs: options.quarantineGraceMs ?? 7 * DAY_MS,
    drainMs: options.drainMs ?? 25_000,
    uploadConcurrency: Math.max(1, options.uploadConcurrency ?? 2),
    uploadMaxInFlight: Math.max(1, options.uploadMaxInFlight ?? 32),
    uploadsPerAccount: Math.max(1, options.uploadsPerAccount ?? 4),
    uploadMinBytesPerSecond: options.uploadMinBytesPerSecond ?? 64 * 1024,
    uploadPaceGraceMs: options.uploadPaceGraceMs ?? 10_000,
    maxWaitingTasksPerUser: Math.max(1, options.maxWaitingTasksPerUser ?? 5),
    maxPreviewsInFlightPerUser: Math.max(1, options.maxPreviewsInFlightPerUser ?? 1),
    maxPreviewsPerMinute: Math.max(1, options.maxPreviewsPerMinute ?? 6),
    previewLifetimeMs: options.previewLifetimeMs ?? 60 * 60 * 1000,
    renderRetryDelayMs: options.renderRetryDelayMs ?? 30_000,
    resizeSizes: options.resizeSizes ?? DEFAULT_RESIZE_SIZES,
    metricsPublic: options.metricsPublic ?? false,
    trustProxy: options.trustProxy || false,
    postgresConnectTimeoutMs: options.postgresConnectTimeoutMs ?? POSTGRES_DEFAULTS.connectTimeoutMs,
    postgresStatementTimeoutMs: options.postgresStatementTimeoutMs ?? POSTGRES_DEFAULTS.statementTimeoutMs,
    postgresAcquireTimeoutMs: options.postgresAcquireTimeoutMs ?? POSTGRES_DEFAULTS.acquireTimeoutMs,
    readyTimeoutMs: options.readyTimeoutMs ?? 2_000,
    browserOrigins: { connect: [], frame: [], ...options.browserOrigins },
    objectStore: options.objectStore ?? null,
    logLevel: options.logLevel ?? 'info',
    logStream: options.logStream ?? null,
    onSeedProgress: options.onSeedProgress ?? null,
    pushSender: options.pushSender ?? null,
    appLinks: { androidCertSha256: [], iosAppId: null, ...options.appLinks },
  };
}

function databaseUrl(value: string | null | undefined): string | null {
  if (value === undefined || value === null || value.trim() === '') return null;
  if (!/^postgres(ql)?:\/\//i.test(value.trim()))
    throw new Error('KELVORA_DATABASE_URL must be a postgres:// or postgresql:// address');
  return value.trim();
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function integer(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

function seconds(value: string | undefined, name: string): number | undefined {
  const n = integer(value, name);
  return n === undefined ? undefined : n * 1000;
}

function megabytes(value: string | undefined, name: string): number | undefined {
  const n = integer(value, name);
  return n === undefined ? undefined : n * MB;
}

function days(value: string | undefined, name: string): number | undefined {
  const n = integer(value, name);
  return n === undefined ? undefined : n * DAY_MS;
}

/** A hop count, or a comma-separated list of addresses and CIDR ranges. */
function trustProxy(value: string | undefined): TrustProxy | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const list = value.split(',').map((entry) => entry.trim());
  if (!list.every((entry) => /^[0-9A-Fa-f:.]+(\/\d{1,3})?$/.test(entry) && isIP(entry.split('/')[0]) !== 0))
    throw new Error(
      'KELVORA_TRUST_PROXY must be a hop count or a comma-separated list of addresses like 10.0.0.0/8',
    );
  return list;
}

function sizes(value: string | undefined): string[] | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const list = value.split(',').map((size) => size.trim());
  if (!list.every((size) => /^\d{1,4}x\d{1,4}$/.test(size)))
    throw new Error('KELVORA_RESIZE_SIZES must be a comma-separated list like 300x400');
  return list;
}

/** A comma-separated list of http(s) origins, as the browser writes them. */
function origins(value: string | undefined, name: string): string[] {
  if (value === undefined || value.trim() === '') return [];
  return value.split(',').map((entry) => {
    let url: URL | null = null;
    try {
      url = new URL(entry.trim());
    } catch {
      url = null;
    }
    if (!url || !/^https?:$/.test(url.protocol) || url.origin !== entry.trim().replace(/\/$/, ''))
      throw new Error(`${name} must be a comma-separated list of origins like https://host.example`);
    return url.origin;
  });
}

/** `KELVORA_PUSH=expo` sends through Expo's push service, signed with `KELVORA_EXPO_ACCESS_TOKEN` when given. */
function pushSender(env: NodeJS.ProcessEnv): PushSender | null {
  const service = env.KELVORA_PUSH?.trim() ?? '';
  if (service === '') return null;
  if (service !== 'expo') throw new Error('KELVORA_PUSH must be expo (or unset: no push messages)');
  return new ExpoPushSender({ accessToken: env.KELVORA_EXPO_ACCESS_TOKEN?.trim() || null });
}

/** `KELVORA_S3_BUCKET` switches media to an object store; the other `KELVORA_S3_*` describe it. */
function objectStore(env: NodeJS.ProcessEnv): ObjectStoreSettings | null {
  const bucket = env.KELVORA_S3_BUCKET?.trim();
  if (!bucket) return null;
  const accessKeyId = env.KELVORA_S3_ACCESS_KEY_ID;
  const secretAccessKey = env.KELVORA_S3_SECRET_ACCESS_KEY;
  if (!accessKeyId !== !secretAccessKey)
    throw new Error('KELVORA_S3_ACCESS_KEY_ID and KELVORA_S3_SECRET_ACCESS_KEY go together');
  const prefix: string = (env.KELVORA_S3_PREFIX ?? '').trim().replace(/^\/+/, '');
  const parts = prefix.split('/').filter((part) => part !== '');
  if (!/^[A-Za-z0-9._/-]*$/.test(prefix) || parts.some((part) => /^\.+$/.test(part)))
    throw new Error('KELVORA_S3_PREFIX must be a path like kelvora/media/');
  return {
    bucket,
    endpoint: env.KELVORA_S3_ENDPOINT || null,
    region: env.KELVORA_S3_REGION || 'us-east-1',
    prefix: prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`,
    forcePathStyle: env.KELVORA_S3_FORCE_PATH_STYLE === undefined || flag(env.KELVORA_S3_FORCE_PATH_STYLE),
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : null,
  };
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const seed = env.KELVORA_SEED;
  if (seed !== undefined && !['full', 'small', 'none'].includes(seed))
    throw new Error('KELVORA_SEED must be full, small or none');
  return {
    port: integer(env.PORT, 'PORT'),
    host: env.HOST || undefined,
    dataDir: env.KELVORA_DATA || './.data',
    databaseUrl: env.KELVORA_DATABASE_URL || null,
    devLogin: flag(env.KELVORA_DEV_LOGIN),
    renderConcurrency:
      integer(env.KELVORA_RENDER_WORKERS, 'KELVORA_RENDER_WORKERS') ||
      integer(env.KELVORA_RENDER_CONCURRENCY, 'KELVORA_RENDER_CONCURRENCY'),
    renderWorkers: integer(env.KELVORA_RENDER_WORKERS, 'KELVORA_RENDER_WORKERS') !== 0,
    webRoot: env.KELVORA_WEB_ROOT || null,
    latestVersion: env.KELVORA_LATEST_VERSION || undefined,
    seed: seed as SeedSize | undefined,
    seedCacheDir: env.KELVORA_SEED_CACHE || undefined,
    seedCacheMaxBytes: megabytes(env.KELVORA_SEED_CACHE_MAX_MB, 'KELVORA_SEED_CACHE_MAX_MB'),
    cacheMaxBytes: megabytes(env.KELVORA_CACHE_MAX_MB, 'KELVORA_CACHE_MAX_MB'),
    ffmpegPath: env.FFMPEG_PATH || undefined,
    ffprobePath: env.FFPROBE_PATH || undefined,
    publicOrigin: env.KELVORA_PUBLIC_ORIGIN || null,
    logLevel: env.KELVORA_LOG_LEVEL || undefined,
    quarantineGraceMs: days(env.KELVORA_QUARANTINE_DAYS, 'KELVORA_QUARANTINE_DAYS'),
    drainMs: seconds(env.KELVORA_DRAIN_SECONDS, 'KELVORA_DRAIN_SECONDS'),
    uploadConcurrency: integer(env.KELVORA_UPLOAD_CONCURRENCY, 'KELVORA_UPLOAD_CONCURRENCY'),
    uploadMaxInFlight: integer(env.KELVORA_UPLOAD_MAX_IN_FLIGHT, 'KELVORA_UPLOAD_MAX_IN_FLIGHT'),
    uploadsPerAccount: integer(env.KELVORA_UPLOADS_PER_ACCOUNT, 'KELVORA_UPLOADS_PER_ACCOUNT'),
    uploadMinBytesPerSecond: integer(
      env.KELVORA_UPLOAD_MIN_BYTES_PER_SECOND,
      'KELVORA_UPLOAD_MIN_BYTES_PER_SECOND',
    ),
    uploadPaceGraceMs: seconds(env.KELVORA_UPLOAD_GRACE_SECONDS, 'KELVORA_UPLOAD_GRACE_SECONDS'),
    maxWaitingTasksPerUser: integer(env.KELVORA_MAX_WAITING_TASKS, 'KELVORA_MAX_WAITING_TASKS'),
    maxPreviewsInFlightPerUser: integer(env.KELVORA_MAX_PREVIEWS_IN_FLIGHT, 'KELVORA_MAX_PREVIEWS_IN_FLIGHT'),
    maxPreviewsPerMinute: integer(env.KELVORA_MAX_PREVIEWS_PER_MINUTE, 'KELVORA_MAX_PREVIEWS_PER_MINUTE'),
    renderRetryDelayMs: seconds(env.KELVORA_RENDER_RETRY_SECONDS, 'KELVORA_RENDER_RETRY_SECONDS'),
    renderTimeoutMs: seconds(env.KELVORA_RENDER_TIMEOUT_SECONDS, 'KELVORA_RENDER_TIMEOUT_SECONDS'),
    resizeSizes: sizes(env.KELVORA_RESIZE_SIZES),
    metricsPublic: flag(env.KELVORA_METRICS_PUBLIC),
    trustProxy: trustProxy(env.KELVORA_TRUST_PROXY),
    postgresConnectTimeoutMs: integer(env.KELVORA_PG_CONNECT_TIMEOUT_MS, 'KELVORA_PG_CONNECT_TIMEOUT_MS'),
    postgresStatementTimeoutMs: integer(
      env.KELVORA_PG_STATEMENT_TIMEOUT_MS,
      'KELVORA_PG_STATEMENT_TIMEOUT_MS',
    ),
    postgresAcquireTimeoutMs: integer(env.KELVORA_PG_ACQUIRE_TIMEOUT_MS, 'KELVORA_PG_ACQUIRE_TIMEOUT_MS'),
    readyTimeoutMs: integer(env.KELVORA_READY_TIMEOUT_MS, 'KELVORA_READY_TIMEOUT_MS'),
    objectStore: objectStore(env),
    pushSender: pushSender(env),
    appLinks: {
      androidCertSha256: androidFingerprints(env.KELVORA_ANDROID_CERT_SHA256),
      iosAppId: iosAppId(env.KELVORA_IOS_APP_ID),
    },
    browserOrigins: {
      connect: origins(env.KELVORA_CONNECT_ORIGINS, 'KELVORA_CONNECT_ORIGINS'),
      frame: origins(env.KELVORA_FRAME_ORIGINS, 'KELVORA_FRAME_ORIGINS'),
    },
  };
}
