// The floor a route is compared with: bare Fastify in its own process, doing only the
// route's unavoidable work. `serve <content-type> <file>...` answers a GET with page N
// (the `pageNum` query) with the Nth file's bytes; `upload <folder>` streams each multipart POST's file part to disk.
// Prints "listening at <origin>" once ready.
import { createWriteStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';

async function main(): Promise<void> {
  const [mode, target, ...files] = process.argv.slice(2);
  const app = Fastify({ logger: false });
  if (mode === 'serve') {
    const bodies = await Promise.all(files.map((file) => readFile(file)));
    app.get<{ Querystring: { pageNum?: string } }>('/*', (request, reply) => {
      const page = Math.max(1, Number(request.query.pageNum ?? 1));
      reply.type(target).send(bodies[(page - 1) % bodies.length]);
    });
  } else if (mode === 'upload') {
    await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } });
    app.post('/*', async (request) => {
      for await (const part of request.parts()) {
        if (part.type === 'file')
          await pipeline(part.file, createWriteStream(path.join(target, randomBytes(16).toString('hex'))));
      }
      return { code: 200 };
    });
  } else {
    throw new Error('usage: bare_fastify serve <content-type> <file>... | upload <folder>');
  }
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`listening at ${origin}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
