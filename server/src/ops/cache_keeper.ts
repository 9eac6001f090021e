// Keeps this machine's caches within their bounds: at start and every few minutes after.
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import { trimCache } from '../util/cache_trim';

const EVERY_MS = 10 * 60 * 1000;

type CacheSettings = Pick<ServerConfig, 'dataDir' | 'cacheMaxBytes' | 'seedCacheDir' | 'seedCacheMaxBytes'>;

/** Trims both caches once; a failure is logged, never thrown. */
export async function trimCaches(config: CacheSettings, log: FastifyBaseLogger): Promise<void> {
  const caches = [
    { name: 'cache', root: path.join(config.dataDir, 'cache'), maxBytes: config.cacheMaxBytes },
    { name: 'seed cache', root: config.seedCacheDir, maxBytes: config.seedCacheMaxBytes },
  ];
  for (const cache of caches) {
    try {
      const removed = await trimCache(cache.root, cache.maxBytes);
      if (removed.files > 0) log.info({ cache: cache.name, ...removed }, 'trimmed the oldest cached files');
    } catch (error) {
      log.warn({ cache: cache.name, error: String(error) }, 'cache not trimmed');
    }
  }
}

/** Trims now and every ten minutes until `stop`. */
export function keepCachesTrimmed(config: CacheSettings, log: FastifyBaseLogger): { stop(): void } {
  let running: Promise<void> = trimCaches(config, log);
  const timer = setInterval(() => {
    running = running.then(() => trimCaches(config, log));
  }, EVERY_MS);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
