// What the route modules share: settings, storage, repositories and the render queue.
import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import type { RequestAuth } from './auth/request_user';
import type { DevIdentityProvider } from './auth/dev_identity';
import type { IdentityProvider } from './auth/identity';
import type { TokenService } from './auth/tokens';
import type { ServerConfig } from './config';
import type { SqlDatabase } from './db/sql';
import type { MediaStorage } from './media/media_store';
import type { UploadGate } from './media/upload_gate';
import { linker, type Linker } from './records';
import type { RenderQueue } from './render/render_queue';
import type { CatalogueRepo } from './repo/catalogue';
import type { FeedbackRepo } from './repo/feedback';
import type { PushTokenRepo } from './repo/push_tokens';
import type { SocialRepo } from './repo/social';
import type { TaskRepo } from './repo/tasks';
import type { UploadRepo } from './repo/uploads';
import type { UserRepo } from './repo/users';
import type { VideoRepo } from './repo/videos';

export interface AppContext {
  config: ServerConfig;
  /** SQLite or PostgreSQL, through the interface both answer. */
  sql: SqlDatabase;
  store: MediaStorage;
  tokens: TokenService;
  auth: RequestAuth;
  identity: IdentityProvider;
  devIdentity: DevIdentityProvider | null;
  users: UserRepo;
  videos: VideoRepo;
  social: SocialRepo;
  catalogue: CatalogueRepo;
  tasks: TaskRepo;
  queue: RenderQueue;
  uploads: UploadGate;
  /** Who uploaded which photo. */
  uploaded: UploadRepo;
  feedback: FeedbackRepo;
  /** The push addresses of signed-in devices. */
  pushTokens: PushTokenRepo;
  /** Builds absolute media addresses for this request. */
  links(request: FastifyRequest): Linker;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

const namesByHost = new Map<string, Set<string>>();

/** Names by which a caller can reach the address the service listens on. */
function namesOfListeningHost(host: string): Set<string> {
  let names = namesByHost.get(host);
  if (!names) namesByHost.set(host, (names = listNames(host)));
  return names;
}

function listNames(host: string): Set<string> {
  const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);
  if (host === '0.0.0.0' || host === '::') {
    const own = Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((i) => i.address));
    return new Set([...LOOPBACK_NAMES, ...own.map(bracketed)]);
  }
  const names = new Set([bracketed(host)]);
  if (LOOPBACK_NAMES.includes(bracketed(host))) LOOPBACK_NAMES.forEach((name) => names.add(name));
  return names;
}

/**
 * The origin written into media addresses: the configured one, else the request's Host
 * only when it names the address and port the service listens on (a forged Host must not
 * end up in addresses handed to others).
 */
export function requestOrigin(config: ServerConfig, request: FastifyRequest, fallback: string): string {
  if (config.publicOrigin) return config.publicOrigin;
  const host = request.headers.host;
  if (!host || !HOST.test(host)) return fallback;
  const split = /^(.*?)(?::(\d+))?$/.exec(host);
  const name = (split?.[1] ?? '').toLowerCase();
  const port = Number(split?.[2] ?? 80);
  return port === config.port && namesOfListeningHost(config.host).has(name)
    ? `${request.protocol}://${host}`
    : fallback;
}

export function contextLinks(store: MediaStorage, origin: (request: FastifyRequest) => string) {
  return (request: FastifyRequest) => linker(store, origin(request));
}
