import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { envelope, textData } from '../http/response_schemas';
import { ApiError, badRequest, notSignedIn, ok } from '../http/envelope';
import { newMediaKey } from '../media/media_store';
import { cleanFileName, inspectImageFile, normaliseImageFile } from '../media/upload_image';
import { UploadPace, UploadTooSlow } from '../media/upload_pace';
import type { RoutePlugin } from '../http/route_plugin';

/**
 * Subdirectory of dataDir that holds the temporary files.
 */
export const INCOMING_DIR = 'incoming';

/** Bytes after which an upload counts as flowing and takes a slot. */
const FLOWING_BYTES = 64 * 1024;

/**
 * Runs `write` into a new file at `target` and settles only once that file is closed. A
 * pipeline rejects at its first error, before a file it destroys has even been opened: removed
 * then, the file would be created afterwards and left behind.
 */
async function writeClosed(target: string, write: (file: WriteStream) => Promise<void>): Promise<void> {
  const file = createWriteStream(target);
  // Not events.once: it would settle at the 'error' that comes before 'close'.
  const closed = new Promise<void>((resolve) => file.once('close', () => resolve()));
  try {
    await write(file);
  } finally {
    await closed;
  }
}

/** Streams the one file part through `meter` to `target`; answers the client's file name. */
async function receiveFile(request: FastifyRequest, target: string, meter: Transform): Promise<string> {
  let fileName: string | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (part.valueTruncated || part.fieldnameTruncated) throw badRequest(`表单项 ${part.fieldname} 过长`);
      continue;
    }
    if (fileName !== null) throw badRequest('一次只能上传一个文件');
    if (part.fieldname !== 'file') throw badRequest('缺少文件字段 file');
    await writeClosed(target, (file) => pipeline(part.file, meter, file));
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
    async (request, reply) => {
      const me = await ctx.auth.require(request);
      const gone = new AbortController();
      request.raw.once('close', () => gone.abort());
      const endTurn = await ctx.uploads.turnOf(me, gone.signal);
      if (!endTurn) throw new ApiError(503, '同时上传的照片过多，请稍后再试');
      const pace = new UploadPace(ctx.config.uploadMinBytesPerSecond, ctx.config.uploadPaceGraceMs);
      let leave = () => {};
      const takeSlot = () => {
        const taken = ctx.uploads.enter();
        if (!taken) throw new ApiError(503, '上传的人太多，请稍后再试');
        leave = taken;
      };
      // Received and converted under temporary names; only a finished JPEG gets its key.
      const work = path.join(ctx.config.dataDir, INCOMING_DIR, randomBytes(16).toString('hex'));
      const received = `${work}.upload`;
      const converted = `${work}.jpg`;
      try {
        await mkdir(path.dirname(work), { recursive: true });
        const receiving = receiveFile(request, received, pace.meter(FLOWING_BYTES, takeSlot));
        // Left behind when the pace fails first; it ends with the connection.
        receiving.catch(() => {});
        let fileName: string;
        try {
          fileName = await Promise.race([receiving, pace.tooSlow]);
        } catch (error) {
          // The rest of the body is not read: the connection ends with the answer.
          reply.header('connection', 'close');
          if (error instanceof UploadTooSlow) throw new ApiError(408, '上传太慢，已中断，请在网络较好时重试');
          throw error;
        } finally {
          pace.stop();
        }
        const photo = await inspectImageFile(received);
        const image = await ctx.uploads.decode(photo.pixels, () => normaliseImageFile(photo, converted));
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
        pace.stop();
        leave();
        endTurn();
        await Promise.all([rm(received, { force: true }), rm(converted, { force: true })]);
      }
    },
  );
};
