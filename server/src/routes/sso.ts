// Sign-in, sign-out, profiles and account deletion.
import { Type } from 'typebox';
import { TOKEN_HEAD } from '../auth/tokens';
import { envelope, noData, userInfo, userInfoWrapper } from '../http/response_schemas';
import { ApiError, notFound, ok } from '../http/envelope';
import { idText, oneOfTexts, toId } from '../http/schemas';
import { makeAvatar } from '../media/avatar';
import { userInfoJson } from '../records';
import type { RoutePlugin } from '../http/route_plugin';
import { shownLine } from '../util/shown_text';

const loginBody = Type.Object(
  { code: Type.String({ maxLength: 512 }), platform: oneOfTexts(['android', 'ios']) },
  { additionalProperties: false },
);

export const ssoRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/sso/app_login_wx',
    {
      schema: { response: envelope(userInfoWrapper), body: loginBody },
      config: { rateLimit: { max: ctx.config.rateLimits.login, timeWindow: 60_000 } },
    },
    async (request) => {
      // The code is exchanged before any user is read or created, so a refused code leaves no
      // trace in the users table.
      const identity = await ctx.identity.exchange(request.body.code);
      if (!identity) throw new ApiError(400, '授权码无效或已过期');
      // The openId decides which account this is. The nickname is read only when the account is
      // created, so signing in again does not overwrite the username.
      let user = await ctx.users.byOpenId(identity.openId);
      if (!user) {
        // The avatar comes first because the new row stores its key. If making it fails, no user
        // is created and the next sign-in starts over.
        const icon = await makeAvatar(ctx.store, identity.openId);
        user = await ctx.users.create({
          openId: identity.openId,
          unionId: identity.unionId,
          username: shownLine(identity.nickname),
          icon,
        });
      }
      // Both paths meet here, since a token needs the id of a stored user.
      const token = await ctx.tokens.issue(user.id);
      return ok({
        tokenHead: TOKEN_HEAD,
        user_info: userInfoJson(user, ctx.links(request), true),
        openId: user.open_id,
        token,
        unionId: user.union_id,
      });
    },
  );

  app.get(
    '/sso/getUserInfo',
    { schema: { response: envelope(userInfo), querystring: Type.Object({ userId: idText }) } },
    async (request) => {
      const id = toId(request.query.userId, 'userId');
      const user = await ctx.users.byId(id);
      if (!user) throw notFound('用户不存在');
      // The last argument is true only when the viewer is the user asked about; other visitors,
      // signed in or not, get false. Sign-in passes true outright, as the answer goes to the
      // account's owner.
      return ok(userInfoJson(user, ctx.links(request), (await ctx.auth.optional(request)) === id));
    },
  );

  // Signing out twice, or with a token that already expired, is still a sign-out.
  app.post('/sso/logout', { schema: { response: envelope(noData) } }, async (request) => {
    // Takes the raw header instead of calling auth.require, which would turn away a sign-in that
    // has already ended.
    await ctx.tokens.revoke(request.headers.authorization);
    return ok(null);
  });

  app.post('/sso/unRegister', { schema: { response: envelope(noData) } }, async (request) => {
    const me = await ctx.auth.require(request);
    // Must run before the files are removed: it returns the storage keys that remove needs. If the
    // removal then fails, the account is already deleted.
    const keys = await ctx.users.deleteAccount(me);
    ctx.queue.cancelForUser(me);
    await ctx.store.remove(keys);
    return ok(null);
  });
};
