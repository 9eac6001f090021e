import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { envelope, textData } from '../http/response_schemas';
import { ApiError, badRequest, notSignedIn, ok } from '../http/envelope';
import { newMediaKey } from '../media/media_store';
import { cleanFileName, normaliseImageFile } from '../media/upload_image';
import type { RoutePlugin } from '../http/route_plugin';

export const INCOMING_DIR = 'incoming';

/** Streams the one file part to `target`; answers the client's file name. */
async function receiveFile(request: FastifyRequest, target: string): Promise<string> {
  let fileName: string | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.valueTruncated || part.fieldnameTruncated) throw badRequest(`表单项 ${part.fieldname} 过长`);
      continue;
    }
    if (fileName !== null) throw badRequest('一次只能上传一个文件');
    if (part.fieldname !== 'file') throw badRequest('缺少文件字段 file');
    await pipeline(part.file, createWriteStream(target));
    if (part.file.truncated) throw new ApiError(413, '文件过大');
    fileName = part.filename;
  }
  if (fileName === null) throw badRequest('缺少文件字段 file');
  return fileName;
}

export const uploadRoutes: RoutePlugin = async (app, { ctx }) => {
  app.post(
    '/upload',
    {
      schema: {
        response: envelope(textData),
        querystring: Type.Object({ fileName: Type.Optional(Type.String({ maxLength: 1024 })) }),
      },
      config: { rateLimit: { max: ctx.config.rateLimits.upload, timeWindow: 60_000 } },
    },
    async (request) => {
      const me = await ctx.auth.require(request);
      const leave = ctx.uploads.enter();
      if (!leave) throw new ApiError(503, '上传的人太多，请稍后再试');
      // Received and converted under temporary names; only a finished JPEG gets its key.
      const work = path.join(ctx.config.dataDir, INCOMING_DIR, randomBytes(16).toString('hex'));
      const received = `${work}.upload`;
      const converted = `${work}.jpg`;
      try {
        await mkdir(path.dirname(work), { recursive: true });
        const fileName = await receiveFile(request, received);
        const image = await ctx.uploads.decode(() => normaliseImageFile(received, converted));
        const key = newMediaKey('uploads', 'jpg');
        await ctx.store.putFile(key, converted, 'move');
        try {
          const stored = await ctx.uploaded.add({
            userId: me,
            key,
            originalName: cleanFileName(request.query.fileName ?? fileName),
            width: image.width,
            height: image.height,
            bytes: image.bytes,
          });
          // The account was deleted while its photo arrived.
          if (!stored) throw notSignedIn();
        } catch (error) {
          await ctx.store.remove([key]);
          throw error;
        }
        return ok(ctx.links(request).url(key));
      } finally {
        leave();
        await Promise.all([rm(received, { force: true }), rm(converted, { force: true })]);
      }
    },
  );
};
