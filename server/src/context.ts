// What the route modules share: settings, storage, repositories and the render queue.
import type { FastifyRequest } from 'fastify';
import type { RequestAuth } from './auth/request_user';
import type { DevIdentityProvider } from './auth/dev_identity';
import type { IdentityProvider } from './auth/identity';
import type { TokenService } from './auth/tokens';
import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { MediaStorage } from './media/media_store';
import type { UploadGate } from './media/upload_gate';
import { linker, type Linker } from './records';
import type { RenderQueue } from './render/render_queue';
import type { CatalogueRepo } from './repo/catalogue';
import type { SocialRepo } from './repo/social';
import type { TaskRepo } from './repo/tasks';
import type { UserRepo } from './repo/users';
import type { VideoRepo } from './repo/videos';

export interface AppContext {
  config: ServerConfig;
  db: Db;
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
  /** Builds absolute media addresses for this request. */
  links(request: FastifyRequest): Linker;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function requestOrigin(config: ServerConfig, request: FastifyRequest, fallback: string): string {
  if (config.publicOrigin) return config.publicOrigin;
  const host = request.headers.host;
  return host && HOST.test(host) ? `${request.protocol}://${host}` : fallback;
}

export function contextLinks(store: MediaStorage, origin: (request: FastifyRequest) => string) {
  return (request: FastifyRequest) => linker(store, origin(request));
}
