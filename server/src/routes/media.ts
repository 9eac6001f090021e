// Stored files, with range requests for seeking and the cover resize query.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { filledCopy, parseResizeQuery } from '../media/image_fill';
import { isMediaKey, MEDIA_PREFIX } from '../media/media_store';

export function registerMediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { '*': string }; Querystring: Record<string, string | string[]> }>(
    `${MEDIA_PREFIX}*`,
    async (request, reply) => {
      const key = request.params['*'];
      if (!isMediaKey(key)) return reply.callNotFound();
      const process = request.query['x-oss-process'];
      if (process === undefined)
        return reply.sendFile(key, ctx.store.root, { maxAge: 3600_000, immutable: true });
      const size = typeof process === 'string' && /\.(jpg|png)$/.test(key) ? parseResizeQuery(process) : null;
      if (!size) return reply.code(400).type('text/plain; charset=utf-8').send('unsupported x-oss-process');
      try {
        const dir = ctx.store.derivedDirOf(key);
        const copy = await filledCopy(ctx.store.pathOf(key), size, dir);
        if ('bytes' in copy)
          return reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(copy.bytes);
        return reply.sendFile(copy.name, dir, { maxAge: 3600_000 });
      } catch {
        return reply.callNotFound();
      }
    },
  );
}
