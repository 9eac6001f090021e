// A bounded pool of workers that take tasks from the database, render them and turn
// them into videos. The queue itself lives in SQLite, so nothing is lost on a restart.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import { newMediaKey, type MediaStorage } from '../media/media_store';
import type { CatalogueRepo } from '../repo/catalogue';
import type { TaskRow } from '../repo/rows';
import { LEASE_MS, TaskStatus, type TaskRepo } from '../repo/tasks';
import { failReasonOf, RenderInputError } from './fail_reason';
import { cleanCaption } from './caption_text';
import { shapeOf } from './render_plan';
import { NOT_STARTED, RenderProgress, type ProgressSnapshot } from './render_progress';
import { renderAlbum, type MediaTools } from './renderer';

/** How often a render shared with other processes writes its progress; the app polls every 10 s. */
const PROGRESS_WRITE_MS = 1_000;

export interface RenderQueueDeps {
  tasks: TaskRepo;
  catalogue: CatalogueRepo;
  store: MediaStorage;
  tools: MediaTools;
  workRoot: string;
  concurrency: number;
  maxAttempts: number;
  /** Wait before a failed task's next try, doubled for each try after. */
  retryDelayMs: number;
  /** Told how each attempt ended and how long it took. */
  onAttempt?: (outcome: 'done' | 'retry' | 'failed' | 'handed_back', ms: number) => void;
  timeoutMs: number;
  log: FastifyBaseLogger;
  /**
   * Other processes take tasks from the same database: a start leaves their leases alone,
   * and `workRoot` is this process's own.
   */
  shared: boolean;
}

export class RenderQueue {
  private readonly running = new Map<
    number,
    { abort: AbortController; done: Promise<void>; userId: number; progress: RenderProgress }
  >();
  private closed = false;
  private filling: Promise<void> | null = null;
  private pumpAgain = false;
  /** Tasks waiting out their retry delay become ready without any request to start them. */
  private poll: NodeJS.Timeout | null = null;

  constructor(private readonly deps: RenderQueueDeps) {}

  async start(): Promise<void> {
    // Files of attempts that died with an earlier process are never used.
    await rm(this.deps.workRoot, { recursive: true, force: true });
    if (!this.deps.shared) {
      const released = await this.deps.tasks.releaseAll();
      if (released > 0) this.deps.log.info({ released }, 'render tasks picked up again after a restart');
    }
    // Other processes' tasks are theirs while they renew the lease; a dead one's run out.
    const every = this.deps.shared ? 1_000 : 5_000;
    this.poll = setInterval(() => this.pump(), Math.min(every, Math.max(100, this.deps.retryDelayMs)));
    // A worker process has nothing else keeping it alive.
    if (!this.deps.shared) this.poll.unref();
    this.pump();
  }

  /** Starts workers while there is room and work; one filling at a time, so claims never exceed the room. */
  pump(): void {
    if (this.filling) {
      this.pumpAgain = true;
      return;
    }
    this.filling = this.fill()
      .catch((error: unknown) => this.deps.log.warn({ error: String(error) }, 'render tasks not claimed'))
      .finally(() => {
        this.filling = null;
        if (this.pumpAgain) {
          this.pumpAgain = false;
          this.pump();
        }
      });
  }

  private async fill(): Promise<void> {
    while (!this.closed && this.running.size < this.deps.concurrency) {
      const task = await this.deps.tasks.claim(this.deps.maxAttempts, this.deps.retryDelayMs);
      if (!task) return;
      if (this.closed) {
        await this.deps.tasks.release(task.id, task.lease as string);
        return;
      }
      const abort = new AbortController();
      const progress = new RenderProgress(await this.deps.tasks.typicalRenderMs(task.template_id));
      const done = this.run(task, abort, progress).finally(() => {
        this.running.delete(task.id);
        this.pump();
      });
      this.running.set(task.id, { abort, done, userId: task.user_id, progress });
    }
  }

  /** Stops the renders of an account that is being deleted; their tasks are gone with it. */
  cancelForUser(userId: number): void {
    for (const job of this.running.values()) if (job.userId === userId) job.abort.abort();
  }

  /**
   * Progress of a task rendering in this process, else as the process rendering it last wrote;
   * a waiting task has not started.
   */
  progressOf(task: TaskRow): ProgressSnapshot {
    const here = this.running.get(task.id);
    if (here) return here.progress.snapshot();
    if (task.status !== TaskStatus.rendering || task.progress === null) return NOT_STARTED;
    const etaSeconds =
      task.eta_at === null ? null : Math.max(1, Math.ceil((task.eta_at - Date.now()) / 1000));
    return { progress: task.progress, etaSeconds };
  }

  get activeCount(): number {
    return this.running.size;
  }

  /**
   * Takes no new task; running renders get `drainMs` to finish, the rest are stopped and
   * handed back for the next start.
   */
  async close(drainMs = 0): Promise<{ finished: number; handedBack: number }> {
    this.closed = true;
    if (this.poll) clearInterval(this.poll);
    await this.filling;
    const all = [...this.running.values()];
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled(all.map((job) => job.done)),
      new Promise((resolve) => (timer = setTimeout(resolve, drainMs))),
    ]);
    clearTimeout(timer);
    const left = [...this.running.values()];
    left.forEach((job) => job.abort.abort());
    await Promise.allSettled(left.map((job) => job.done));
    return { finished: all.length - left.length, handedBack: left.length };
  }

  private async run(task: TaskRow, abort: AbortController, progress: RenderProgress): Promise<void> {
    const startedAt = Date.now();
    const lease = task.lease as string;
    const workDir = path.join(this.deps.workRoot, `task-${task.id}-${lease}`);
    const heartbeat = setInterval(() => {
      this.deps.tasks.renew(task.id, lease).then(
        (held) => {
          if (!held) abort.abort();
        },
        // A busy database misses one renewal; the lease outlasts several.
        (error: unknown) =>
          this.deps.log.warn({ task: task.id, error: String(error) }, 'render lease not renewed'),
      );
    }, LEASE_MS / 4);
    // Services in other processes list this task; they read its progress from the database.
    const reporter = this.deps.shared
      ? setInterval(() => {
          const { progress: figure, etaSeconds } = progress.snapshot();
          const etaAt = etaSeconds === null ? null : Date.now() + etaSeconds * 1000;
          // A busy database costs one progress figure, never the render.
          this.deps.tasks
            .noteProgress(task.id, lease, figure, etaAt)
            .catch((error: unknown) =>
              this.deps.log.debug({ task: task.id, error: String(error) }, 'render progress not written'),
            );
        }, PROGRESS_WRITE_MS)
      : null;
    const kept: string[] = [];
    try {
      const template = await this.deps.catalogue.template(task.template_id);
      if (!template) throw new RenderInputError('template', 'template is gone');
      const lines = JSON.parse(template.subtitles) as string[];
      const texts = JSON.parse(task.subtitles) as Record<string, string>;
      const photos = await Promise.all(
        (JSON.parse(task.images) as string[]).map((key) => this.deps.store.localCopy(key)),
      );
      const music = await this.deps.store.localCopy(task.music_key);
      const album = await renderAlbum(
        {
          shape: shapeOf(template.pic_orientation),
          durationSec: template.duration,
          photos,
          captions: lines.map((line) => cleanCaption(texts[line] ?? line)),
          music,
        },
        workDir,
        this.deps.tools,
        { timeoutMs: this.deps.timeoutMs, signal: abort.signal, progress },
      );
      const videoKey = newMediaKey('videos', 'mp4');
      const thumbKey = newMediaKey('covers', 'jpg');
      await this.deps.store.putFile(videoKey, album.video, 'move');
      kept.push(videoKey);
      await this.deps.store.putFile(thumbKey, album.cover, 'move');
      kept.push(thumbKey);
      const videoId = await this.deps.tasks.complete(task, lease, {
        videoKey,
        thumbKey,
        duration: Math.round(album.facts.durationSec),
        width: album.facts.width ?? 0,
        height: album.facts.height ?? 0,
        renderMs: Date.now() - startedAt,
      });
      if (videoId === null) {
        this.deps.log.info(
          { task: task.id },
          'render finished after its task was taken over or deleted; result dropped',
        );
        await this.deps.store.remove(kept);
      } else {
        this.deps.log.info({ task: task.id, video: videoId }, 'render finished');
        this.deps.onAttempt?.('done', Date.now() - startedAt);
      }
    } catch (error) {
      await this.deps.store.remove(kept);
      if (this.closed) {
        // Stopped by shutdown, not by the task: the next start runs it again.
        await this.deps.tasks.release(task.id, lease);
        this.deps.onAttempt?.('handed_back', Date.now() - startedAt);
        return;
      }
      const message = error instanceof Error ? error.message : String(error);
      const failure = failReasonOf(error);
      const outcome = await this.deps.tasks.fail(task.id, lease, message, this.deps.maxAttempts, failure);
      this.deps.log.warn(
        { task: task.id, outcome, reason: failure.reason, error: message.slice(0, 300) },
        'render failed',
      );
      if (outcome !== 'lost') this.deps.onAttempt?.(outcome, Date.now() - startedAt);
    } finally {
      clearInterval(heartbeat);
      if (reporter) clearInterval(reporter);
      await rm(workDir, { recursive: true, force: true });
      // A task's photos serve that task only.
      await this.deps.store.dropLocalCopies(JSON.parse(task.images) as string[]);
    }
  }
}
