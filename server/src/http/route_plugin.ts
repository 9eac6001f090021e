// Every route file is a Fastify plugin; the API ones are registered under API_PREFIX. Each
// route's TypeBox schemas both validate the request and type its handler.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';

export interface RouteOptions {
  ctx: AppContext;
}

export type RoutePlugin<Options extends RouteOptions = RouteOptions> = FastifyPluginAsyncTypebox<Options>;
