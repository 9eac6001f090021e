// Every route file is a Fastify plugin; the API ones are registered under API_PREFIX.
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';

export interface RouteOptions {
  ctx: AppContext;
}

export type RoutePlugin<Options extends RouteOptions = RouteOptions> = FastifyPluginAsync<Options>;
