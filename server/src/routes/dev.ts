// Development stand-in for the WeChat authorisation: only registered when enabled.
import type { DevIdentityProvider } from '../auth/dev_identity';
import { devGrant, envelope } from '../http/response_schemas';
import { ok } from '../http/envelope';
import type { RouteOptions, RoutePlugin } from '../http/route_plugin';
import { querySchema } from '../http/schemas';

export const devRoutes: RoutePlugin<RouteOptions & { dev: DevIdentityProvider }> = async (
  app,
  { ctx, dev },
) => {
  app.get<{ Querystring: { state: string; name?: string } }>(
    '/dev/wechat/authorize',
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
      const name = (request.query.name ?? '').trim() || '体验用户';
      return ok({ code: await dev.issueCode(name), state: request.query.state });
    },
  );
};
