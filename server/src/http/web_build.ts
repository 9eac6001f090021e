// The app's web build, as a browser should get it: the brotli or gzip copy made at build time
// (scripts/finish_web_build.mjs) when the browser takes it, hashed files cached for good, the
// rest (index.html, the service worker, the manifest) revalidated each time.
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Files whose names change with their content: scripts and bundled assets.
const HASHED = [`${path.sep}_expo${path.sep}static${path.sep}`, `${path.sep}assets${path.sep}`];

/** Cache-Control for a file of the build: kept for good when hashed, else asked again each time. */
export function cacheControlFor(file: string): string {
  return HASHED.some((dir) => file.includes(dir)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(file));
    },
  });
}
