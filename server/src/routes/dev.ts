// Development stand-in for the WeChat authorisation: only registered when enabled.
import type { FastifyInstance } from 'fastify';
import type { DevIdentityProvider } from '../auth/dev_identity';
import type { AppContext } from '../context';
import { devGrant, envelope } from '../http/response_schemas';
import { ok } from '../http/envelope';
import { querySchema } from '../http/schemas';

/**
 * Hands out a sign-in code for whatever name the caller gives, with no proof of identity. Nothing
 * in here tests whether that is enabled, so the caller must decide before registering it.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext, dev: DevIdentityProvider): void {
  app.get<{ Querystring: { state: string; name?: string } }>(
    '/kelvora/dev/wechat/authorize',
    {
      schema: {
        response: envelope(devGrant),
        querystring: querySchema(
          {
            state: { type: 'string', maxLength: 256 },
            name: { type: 'string', minLength: 1, maxLength: 32 },
          },
          ['state'],
        ),
      },
      config: { rateLimit: { max: ctx.config.rateLimits.login, timeWindow: 60_000 } },
    },
    async (request) => {
      // A name of three spaces passes minLength but trims to an empty string, which "||" replaces
      // and "??" would keep.
      const name = (request.query.name ?? '').trim() || '体验用户';
      return ok({ code: await dev.issueCode(name), state: request.query.state });
    },
  );
}
