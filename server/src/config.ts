// Settings of the service. `fromEnv` reads the environment; tests pass options directly.
import os from 'node:os';
import path from 'node:path';
import ffmpegInstaller from '@ffmpeg-installer/ffmpeg';
import ffprobeInstaller from '@ffprobe-installer/ffprobe';

export type SeedSize = 'full' | 'small' | 'none';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** Development stand-in for the WeChat sign-in; never on unless asked for. */
  devLogin?: boolean;
  renderConcurrency?: number;
  /** Folder of the app's web build, served at "/" with a fallback to its index. */
  webRoot?: string | null;
  latestVersion?: string;
  seed?: SeedSize;
  /** Where generated seed media is kept between starts; defaults to the data folder. */
  seedCacheDir?: string;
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
  logLevel?: string;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** Told about each piece of seed media once it is ready (the first start takes a while). */
  onSeedProgress?: (done: number, total: number) => void;
}

export interface RateLimits {
  login: number;
  upload: number;
  render: number;
}

export type ServerConfig = Required<
  Omit<ServerOptions, 'rateLimits' | 'webRoot' | 'publicOrigin' | 'logStream' | 'onSeedProgress'>
> & {
  rateLimits: RateLimits;
  logStream: ServerOptions['logStream'] | null;
  onSeedProgress: ServerOptions['onSeedProgress'] | null;
  webRoot: string | null;
  publicOrigin: string | null;
};

const FONT = require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');

export function resolveConfig(options: ServerOptions): ServerConfig {
  const dataDir = path.resolve(options.dataDir);
  return {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    dataDir,
    devLogin: options.devLogin ?? false,
    renderConcurrency: Math.max(
      1,
      options.renderConcurrency ?? Math.min(4, Math.max(1, Math.floor(os.cpus().length / 4))),
    ),
    webRoot: options.webRoot ? path.resolve(options.webRoot) : null,
    latestVersion: options.latestVersion ?? '1.0.0',
    seed: options.seed ?? 'full',
    seedCacheDir: path.resolve(options.seedCacheDir ?? path.join(dataDir, 'seed-cache')),
    ffmpegPath: options.ffmpegPath ?? ffmpegInstaller.path,
    ffprobePath: options.ffprobePath ?? ffprobeInstaller.path,
    fontFile: options.fontFile ?? FONT,
    publicOrigin: options.publicOrigin ? options.publicOrigin.replace(/\/+$/, '') : null,
    maxUploadBytes: options.maxUploadBytes ?? 15 * 1024 * 1024,
    renderTimeoutMs: options.renderTimeoutMs ?? 10 * 60 * 1000,
    renderMaxAttempts: options.renderMaxAttempts ?? 3,
    rateLimits: { login: 60, upload: 600, render: 60, ...options.rateLimits },
    logLevel: options.logLevel ?? 'info',
    logStream: options.logStream ?? null,
    onSeedProgress: options.onSeedProgress ?? null,
  };
}

function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function integer(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number`);
  return Number(value);
}

export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptions {
  const seed = env.KELVORA_SEED;
  if (seed !== undefined && !['full', 'small', 'none'].includes(seed))
    throw new Error('KELVORA_SEED must be full, small or none');
  return {
    port: integer(env.PORT, 'PORT'),
    host: env.HOST || undefined,
    dataDir: env.KELVORA_DATA || './.data',
    devLogin: flag(env.KELVORA_DEV_LOGIN),
    renderConcurrency: integer(env.KELVORA_RENDER_CONCURRENCY, 'KELVORA_RENDER_CONCURRENCY'),
    webRoot: env.KELVORA_WEB_ROOT || null,
    latestVersion: env.KELVORA_LATEST_VERSION || undefined,
    seed: seed as SeedSize | undefined,
    seedCacheDir: env.KELVORA_SEED_CACHE || undefined,
    ffmpegPath: env.FFMPEG_PATH || undefined,
    ffprobePath: env.FFPROBE_PATH || undefined,
    publicOrigin: env.KELVORA_PUBLIC_ORIGIN || null,
    logLevel: env.KELVORA_LOG_LEVEL || undefined,
  };
}
