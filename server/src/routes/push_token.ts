// A device's push address, bound to the signed-in user so that their album messages reach it.
import { Type } from 'typebox';
import { envelope, integerData } from '../http/response_schemas';
import { ok } from '../http/envelope';
import { oneOfTexts } from '../http/schemas';
import type { RoutePlugin } from '../http/route_plugin';

// Expo and FCM addresses are well under this; printable characters only.
const token = Type.String({ minLength: 1, maxLength: 512, pattern: '^[\\x21-\\x7e]+$' });

const registerBody = Type.Object(
  { token, platform: oneOfTexts(['android', 'ios']) },
  { additionalProperties: false },
);
const removeBody = Type.Object({ token }, { additionalProperties: false });

export const pushTokenRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/user_helper/push_token',
    { schema: { response: envelope(integerData), body: registerBody } },
    async (request) => {
      const me = await ctx.auth.require(request);
      await ctx.pushTokens.save(me, request.body.token, request.body.platform);
      // Tells the app whether album messages will come, or it is to show its own notices.
      return ok(ctx.config.pushSender ? 1 : 0);
    },
  );

  // Whoever holds the address may forget it: sign-out sends this as the sign-in ends.
  app.post(
    '/user_helper/push_token/remove',
    { schema: { response: envelope(integerData), body: removeBody } },
    async (request) => {
      await ctx.pushTokens.remove([request.body.token]);
      return ok(1);
    },
  );
};
