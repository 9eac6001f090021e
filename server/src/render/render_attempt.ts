// One try at rendering a task held under a lease: the render itself, its lease kept alive,
// its progress written for other processes, and the task turned into a video or failed.
import { rm } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { newMediaKey, type MediaStorage } from '../media/media_store';
import type { CatalogueRepo } from '../repo/catalogue';
import type { TaskRow } from '../repo/rows';
import { TaskKind, type TaskRepo } from '../repo/tasks';
import type { TaskSettled } from '../push/task_push';
import { failReasonOf, RenderInputError } from './fail_reason';
import { cleanCaption } from './caption_text';
import { shapeOf } from './render_plan';
import type { RenderProgress } from './render_progress';
import { renderAlbum, type MediaTools } from './renderer';
import { LEASE_MS, type TaskLeases } from './task_leases';

/** How often a render shared with other processes writes its progress; the app polls every 10 s. */
const PROGRESS_WRITE_MS = 1_000;

export type AttemptOutcome = 'done' | 'retry' | 'failed' | 'handed_back';

export interface AttemptDeps {
  tasks: TaskRepo;
  leases: TaskLeases;
  catalogue: CatalogueRepo;
  store: MediaStorage;
  tools: MediaTools;
  maxAttempts: number;
  timeoutMs: number;
  log: FastifyBaseLogger;
  /** Told how each attempt ended and how long it took. */
  onAttempt?: (outcome: AttemptOutcome, ms: number) => void;
  /** Services in other processes list the task: its progress goes to the database. */
  shared: boolean;
  /** Told when a task turned into a video or failed for good (not awaited). */
  onSettled?: (event: TaskSettled) => void;
}

/**
 * How an attempt ended for the queue: a video made; its lease gone (taken over, or the task
 * deleted) so nothing was stored; to be tried again; failed for good; or stopped by shutdown
 * and to be handed back untouched.
 */
export type AttemptEnd = 'finished' | 'lost' | 'retry' | 'failed' | 'stopped';

export async function renderAttempt(
  deps: AttemptDeps,
  task: TaskRow,
  workDir: string,
  job: { abort: AbortController; progress: RenderProgress; stopping: () => boolean },
): Promise<AttemptEnd> {
  const startedAt = Date.now();
  const lease = task.lease as string;
  const { abort, progress } = job;
  const heartbeat = setInterval(() => {
    deps.leases.renew(task.id, lease).then(
      (held) => {
        if (!held) abort.abort();
      },
      // A busy database misses one renewal; the lease outlasts several.
      (error: unknown) => deps.log.warn({ task: task.id, error: String(error) }, 'render lease not renewed'),
    );
  }, LEASE_MS / 4);
  const reporter = deps.shared
    ? setInterval(() => {
        const { progress: figure, etaSeconds } = progress.snapshot();
        const etaAt = etaSeconds === null ? null : Date.now() + etaSeconds * 1000;
        // A busy database costs one progress figure, never the render.
        deps.leases
          .noteProgress(task.id, lease, figure, etaAt)
          .catch((error: unknown) =>
            deps.log.debug({ task: task.id, error: String(error) }, 'render progress not written'),
          );
      }, PROGRESS_WRITE_MS)
    : null;
  const kept: string[] = [];
  try {
    const template = await deps.catalogue.template(task.template_id);
    if (!template) throw new RenderInputError('template', 'template is gone');
    const lines = JSON.parse(template.subtitles) as string[];
    const texts = JSON.parse(task.subtitles) as Record<string, string>;
    const photos = await Promise.all(
      (JSON.parse(task.images) as string[]).map((key) => deps.store.localCopy(key)),
    );
    const music = await deps.store.localCopy(task.music_key);
    const album = await renderAlbum(
      {
        shape: shapeOf(template.pic_orientation),
        durationSec: template.duration,
        photos,
        captions: lines.map((line) => cleanCaption(texts[line] ?? line)),
        music,
        preview: task.kind === TaskKind.preview,
      },
      workDir,
      deps.tools,
      { timeoutMs: deps.timeoutMs, signal: abort.signal, progress },
    );
    if (album.cover === null) {
      const previewKey = newMediaKey('previews', 'mp4');
      await deps.store.putFile(previewKey, album.video, 'move');
      kept.push(previewKey);
      if (!(await deps.leases.completePreview(task, lease, previewKey, Date.now() - startedAt))) {
        deps.log.info({ task: task.id }, 'preview finished after it was taken over or expired; dropped');
        await deps.store.remove(kept);
        return 'lost';
      }
      deps.log.info({ task: task.id }, 'preview finished');
      deps.onAttempt?.('done', Date.now() - startedAt);
      return 'finished';
    }
    const videoKey = newMediaKey('videos', 'mp4');
    const thumbKey = newMediaKey('covers', 'jpg');
    await deps.store.putFile(videoKey, album.video, 'move');
    kept.push(videoKey);
    await deps.store.putFile(thumbKey, album.cover, 'move');
    kept.push(thumbKey);
    const videoId = await deps.leases.complete(task, lease, {
      videoKey,
      thumbKey,
      duration: Math.round(album.facts.durationSec),
      width: album.facts.width ?? 0,
      height: album.facts.height ?? 0,
      renderMs: Date.now() - startedAt,
    });
    if (videoId === null) {
      deps.log.info(
        { task: task.id },
        'render finished after its task was taken over or deleted; result dropped',
      );
      await deps.store.remove(kept);
      return 'lost';
    }
    deps.log.info({ task: task.id, video: videoId }, 'render finished');
    deps.onSettled?.({ kind: 'finished', task });
    deps.onAttempt?.('done', Date.now() - startedAt);
    return 'finished';
  } catch (error) {
    await deps.store.remove(kept);
    if (job.stopping()) {
      // Stopped by shutdown, not by the task: it runs again later.
      deps.onAttempt?.('handed_back', Date.now() - startedAt);
      return 'stopped';
    }
    const message = error instanceof Error ? error.message : String(error);
    const failure = failReasonOf(error);
    const outcome = await deps.leases.fail(task.id, lease, message, deps.maxAttempts, failure);
    deps.log.warn(
      { task: task.id, outcome, reason: failure.reason, error: message.slice(0, 300) },
      'render failed',
    );
    if (outcome === 'lost') return 'lost';
    // A preview is no album: its owner is waiting on the editor, not for a message.
    if (outcome === 'failed' && task.kind !== TaskKind.preview)
      deps.onSettled?.({ kind: 'failed', task, reason: failure.reason });
    deps.onAttempt?.(outcome, Date.now() - startedAt);
    return outcome;
  } finally {
    clearInterval(heartbeat);
    if (reporter) clearInterval(reporter);
    // Tidying must never keep the outcome from the queue: an unsettled job waits for its
    // expiry. A work folder left behind goes when the process starts again.
    await rm(workDir, { recursive: true, force: true, maxRetries: 3 }).catch((error: unknown) =>
      deps.log.warn({ task: task.id, error: String(error) }, 'render work folder not removed'),
    );
    // A task's photos serve that task only.
    await deps.store
      .dropLocalCopies(JSON.parse(task.images) as string[])
      .catch((error: unknown) =>
        deps.log.warn({ task: task.id, error: String(error) }, 'local copies of the photos not dropped'),
      );
  }
}
