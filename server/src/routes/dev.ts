// Development stand-in for the WeChat authorisation: only registered when enabled.
import { Type } from 'typebox';
import type { DevIdentityProvider } from '../auth/dev_identity';
import { devGrant, envelope } from '../http/response_schemas';
import { ok } from '../http/envelope';
import type { RouteOptions, RoutePlugin } from '../http/route_plugin';

/**
 * Issues a code from the dev provider for the name in the query and returns it with the caller's
 * state unchanged.
 */
export const devRoutes: RoutePlugin<RouteOptions & { dev: DevIdentityProvider }> = async (
  app,
  { ctx, dev },
) => {
  app.get(
    '/dev/wechat/authorize',
    {
      schema: {
        response: envelope(devGrant),
        querystring: Type.Object({
          state: Type.String({ maxLength: 256 }),
          name: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
        }),
      },
      config: { rateLimit: { max: ctx.config.rateLimits.login, timeWindow: 60_000 } },
    },
    async (request) => {
      // The schema's minLength still admits a name of blanks, so it is trimmed first: two spaces
      // become an empty text, which || replaces with the default and ?? would keep.
      const name = (request.query.name ?? '').trim() || '体验用户';
      return ok({ code: await dev.issueCode(name), state: request.query.state });
    },
  );
};
