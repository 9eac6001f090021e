// The render queue as the service and `npm run worker` both build it from the settings.
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { ServerConfig } from '../config';
import { RenderQueue, type RenderQueueDeps } from './render_queue';
import type { MediaTools } from './renderer';

export function mediaToolsOf(config: ServerConfig): MediaTools {
  return { ffmpeg: config.ffmpegPath, ffprobe: config.ffprobePath, fontFile: config.fontFile };
}

/** The database is used by other processes too: a service without workers, or a worker. */
export function sharesDatabase(config: ServerConfig, role: 'service' | 'worker'): boolean {
  return role === 'worker' || !config.renderWorkers;
}

export function renderQueueOf(
  config: ServerConfig,
  role: 'service' | 'worker',
  parts: Pick<RenderQueueDeps, 'tasks' | 'catalogue' | 'store' | 'log' | 'onAttempt'>,
): RenderQueue {
  const shared = sharesDatabase(config, role);
  const work = path.join(config.dataDir, 'work');
  return new RenderQueue({
    ...parts,
    tools: mediaToolsOf(config),
    // Processes sharing the data folder each clear only their own work folder.
    workRoot: shared
      ? path.join(work, `${os.hostname()}-${process.pid}-${randomBytes(4).toString('hex')}`)
      : work,
    concurrency: role === 'service' && !config.renderWorkers ? 0 : config.renderConcurrency,
    maxAttempts: config.renderMaxAttempts,
    retryDelayMs: config.renderRetryDelayMs,
    timeoutMs: config.renderTimeoutMs,
    shared,
  });
}
