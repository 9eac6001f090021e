// Feedback and the update check.
import { Type } from 'typebox';
import { envelope, integerData, userUpdate } from '../http/response_schemas';
import { badRequest, ok } from '../http/envelope';
import { compareVersions, VERSION_PATTERN } from '../util/version';
import type { RoutePlugin } from '../http/route_plugin';

/**
 * Applied after control characters and outer spaces are gone, so text of 1000 units followed by
 * blanks still passes.
 */
export const MAX_FEEDBACK_UNITS = 1000;
const MAX_CONTACT_UNITS = 100;
/** Spaces, format characters (zero-width, direction marks) and the Hangul fillers: nothing a reader sees. */
const INVISIBLE = /[\p{Z}\p{Cf}\s\u115f\u1160\u3164\uffa0]/gu;

/** Control characters other than line breaks and tabs. */
function withoutControls(text: string): string {
  // Tab (0009) and line feed (000a) fall in the gap between the first two ranges. Carriage return
  // (000d) is dropped, so a Windows line break shrinks to a single line feed.
  return text.replace(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g, '');
}

export const userHelperRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/user_helper/suggest',
    {
      schema: {
        response: envelope(integerData),
        querystring: Type.Object({ message: Type.String(), contact: Type.Optional(Type.String()) }),
      },
      config: { rateLimit: { max: ctx.config.rateLimits.feedback, timeWindow: 60_000 } },
    },
    async (request) => {
      // Cleaned before the checks, so the limits measure exactly the text that is stored.
      const message = withoutControls(request.query.message).trim();
      const contact = withoutControls(request.query.contact ?? '').trim();
      // String length counts UTF-16 units, the measure the feedback page limits by.
      if (message.replace(INVISIBLE, '') === '') throw badRequest('请填写反馈内容');
      // INVISIBLE served only the emptiness test: inner spaces and zero-width characters stay in
      // the message and count towards this limit.
      if (message.length > MAX_FEEDBACK_UNITS) throw badRequest(`反馈内容不能超过 ${MAX_FEEDBACK_UNITS} 字`);
      // An absent contact has become an empty string by now and passes.
      if (contact.length > MAX_CONTACT_UNITS) throw badRequest(`联系方式不能超过 ${MAX_CONTACT_UNITS} 字`);
      // Signing in is optional for feedback, so the first argument comes from auth.optional and
      // not from require.
      await ctx.feedback.add(await ctx.auth.optional(request), message, contact);
      return ok(1);
    },
  );

  app.get(
    '/user_helper/checkUpdate',
    {
      schema: {
        response: envelope(userUpdate),
        querystring: Type.Object({ versionName: Type.String({ pattern: VERSION_PATTERN }) }),
      },
    },
    async (request) => {
      const latest = ctx.config.latestVersion;
      // Strictly below zero: a client on the latest version, or ahead of it, is told there is no
      // update.
      const newer = compareVersions(request.query.versionName, latest) < 0;
      return ok({
        id: 1,
        version: request.query.versionName,
        hasUpdate: newer ? 1 : 0,
        newVersion: latest,
        message: newer ? `新版本 ${latest} 已发布` : '已是最新版本',
        downloadUrl: '',
      });
    },
  );
};
