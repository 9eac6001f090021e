// Stored files, with range requests for seeking and the cover resize query.
import { Type } from 'typebox';
import { filledCopy, parseResizeQuery } from '../media/image_fill';
import { isMediaKey, MEDIA_PREFIX } from '../media/media_store';
import { WindowCounter } from '../util/window_counter';
import type { RoutePlugin } from '../http/route_plugin';

/**
 * Tells a refused new copy apart from other failures, so the catch below can answer 429 instead of
 * not found.
 */
class ResizeBusy extends Error {}

export const mediaRoutes: RoutePlugin = async (app, { ctx }) => {
  const allowed = new Set(ctx.config.resizeSizes);
  // Making a copy costs far more than serving one: new copies are limited per address.
  const newCopies = new WindowCounter(ctx.config.rateLimits.resize, 60_000);
  const text = 'text/plain; charset=utf-8';

  // Every address is taken; the key and the resize query are checked here, answered in plain text.
  const schema = {
    params: Type.Object({ '*': Type.String() }),
    querystring: Type.Object({
      'x-oss-process': Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
    }),
  };
  app.get(`${MEDIA_PREFIX}*`, { schema }, async (request, reply) => {
    const key = request.params['*'];
    if (!isMediaKey(key)) return reply.callNotFound();
    const process = request.query['x-oss-process'];
    // A photo is its uploader's: shown to them alone (the renderer reads the store directly).
    const upload = key.startsWith('uploads/');
    if (upload) {
      const [owner, viewer] = await Promise.all([ctx.uploaded.ownerOf(key), ctx.auth.optional(request)]);
      if (owner === null || owner !== viewer) return reply.callNotFound();
    }
    const personal = upload || (await ctx.videos.isPrivateMedia(key));
    if (personal) reply.header('cache-control', 'private, no-store');
    if (process === undefined) return ctx.store.send(reply, key, personal ? 'personal' : 'public');
    const size = typeof process === 'string' && /\.(jpg|png)$/.test(key) ? parseResizeQuery(process) : null;
    if (!size) return reply.code(400).type(text).send('unsupported x-oss-process');
    if (!allowed.has(`${size.width}x${size.height}`))
      return reply
        .code(400)
        .type(text)
        .send(`unsupported resize size; allowed: ${[...allowed].join(', ')}`);
    try {
      const dir = ctx.store.derivedDirOf(key);
      const copy = await filledCopy(await ctx.store.localCopy(key), size, dir, () => {
        if (!newCopies.take(request.ip)) throw new ResizeBusy();
      });
      if ('bytes' in copy) {
        if (!personal) reply.header('cache-control', 'public, max-age=3600');
        return reply.type('image/jpeg').send(copy.bytes);
      }
      return personal
        ? reply.sendFile(copy.name, dir, { cacheControl: false })
        : reply.sendFile(copy.name, dir, { maxAge: 3600_000 });
    } catch (error) {
      if (error instanceof ResizeBusy)
        return reply.code(429).header('retry-after', '60').type(text).send('too many new resize requests');
      return reply.callNotFound();
    }
  });
};
