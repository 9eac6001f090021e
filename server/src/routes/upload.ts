import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { envelope, textData } from '../http/response_schemas';
import { badRequest, notSignedIn, ok } from '../http/envelope';
import { querySchema } from '../http/schemas';
import { newMediaKey } from '../media/media_store';
import { cleanFileName, normaliseImage } from '../media/upload_image';

export function registerUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Querystring: { fileName?: string } }>(
    '/kelvora/upload',
    {
      schema: {
        response: envelope(textData),
        querystring: querySchema({ fileName: { type: 'string', maxLength: 1024 } }, []),
      },
      config: { rateLimit: { max: ctx.config.rateLimits.upload, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = ctx.auth.require(request);
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw badRequest('缺少文件字段 file');
      const image = await normaliseImage(await part.toBuffer());
      const key = newMediaKey('uploads', 'jpg');
      const target = ctx.store.pathOf(key);
      await mkdir(path.dirname(target), { recursive: true });
      await writeFile(target, image.jpeg);
      try {
        ctx.db
          .prepare(
            'INSERT INTO uploads (user_id, media_key, original_name, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(
            me,
            key,
            cleanFileName(request.query.fileName ?? part.filename),
            image.width,
            image.height,
            image.jpeg.length,
            Date.now(),
          );
      } catch (error) {
        // The account was deleted while its photo arrived.
        await ctx.store.remove([key]);
        if (error instanceof Error && /FOREIGN KEY/.test(error.message)) throw notSignedIn();
        throw error;
      }
      return ok(ctx.links(request).url(key));
    },
  );
}
