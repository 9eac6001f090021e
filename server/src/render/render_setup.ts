// The render queue as the service and `npm run worker` both build it from the settings.
import { randomBytes } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { ServerConfig } from '../config';
import { LeaseRenderQueue } from './lease_queue';
import type { RenderQueue, RenderQueueDeps } from './render_queue';
import type { MediaTools } from './renderer';

export function mediaToolsOf(config: ServerConfig): MediaTools {
  return { ffmpeg: config.ffmpegPath, ffprobe: config.ffprobePath, fontFile: config.fontFile };
}

/** The database is used by other processes too: a service without workers, a worker, or PostgreSQL. */
export function sharesDatabase(config: ServerConfig, role: 'service' | 'worker'): boolean {
  return role === 'worker' || !config.renderWorkers || config.databaseUrl !== null;
}

function workFolderName(pid: number): string {
  return `${os.hostname()}-${pid}-${randomBytes(4).toString('hex')}`;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the work folders of this machine's processes that are gone (a worker killed mid-render). */
export async function clearAbandonedWork(config: ServerConfig): Promise<void> {
  const work = path.join(config.dataDir, 'work');
  const prefix = `${os.hostname()}-`;
  const names = await readdir(work).catch(() => [] as string[]);
  const abandoned = names.filter((name) => {
    const match = /^(\d+)-[0-9a-f]{8}$/.exec(name.startsWith(prefix) ? name.slice(prefix.length) : '');
    return match !== null && !isAlive(Number(match[1]));
  });
  await Promise.all(abandoned.map((name) => rm(path.join(work, name), { recursive: true, force: true })));
}

export async function renderQueueOf(
  config: ServerConfig,
  role: 'service' | 'worker',
  parts: Pick<
    RenderQueueDeps,
    'sql' | 'tasks' | 'leases' | 'catalogue' | 'store' | 'log' | 'onAttempt' | 'onSettled'
  >,
): Promise<RenderQueue> {
  const shared = sharesDatabase(config, role);
  const work = path.join(config.dataDir, 'work');
  const deps: RenderQueueDeps = {
    ...parts,
    tools: mediaToolsOf(config),
    // Processes sharing the data folder each clear only their own work folder.
    workRoot: shared ? path.join(work, workFolderName(process.pid)) : work,
    concurrency: role === 'service' && !config.renderWorkers ? 0 : config.renderConcurrency,
    maxAttempts: config.renderMaxAttempts,
    retryDelayMs: config.renderRetryDelayMs,
    timeoutMs: config.renderTimeoutMs,
    shared,
  };
  // PostgreSQL has a job queue made for it (loaded only then); SQLite keeps its queue in the
  // tasks table.
  if (config.databaseUrl === null) return new LeaseRenderQueue(deps);
  const { PgBossRenderQueue } = await import('./pg_boss_queue');
  return new PgBossRenderQueue(deps, config.databaseUrl);
}
