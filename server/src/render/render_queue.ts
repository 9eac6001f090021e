// What the service asks of its render workers, whichever way tasks reach them: a bounded
// pool of renders in this process, their progress, and a stop that lets them finish.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Sql, SqlDatabase } from '../db/sql';
import type { TaskRow } from '../repo/rows';
import { TaskKind, TaskStatus } from '../repo/tasks';
import { storedFailReason } from './fail_reason';
import { renderAttempt, type AttemptDeps, type AttemptEnd } from './render_attempt';
import { NOT_STARTED, RenderProgress, type ProgressSnapshot } from './render_progress';

export interface RenderQueueDeps extends AttemptDeps {
  sql: SqlDatabase;
  /** This process's renders' files; cleared at start. */
  workRoot: string;
  /** Renders at once in this process; 0 for a service that leaves rendering to workers. */
  concurrency: number;
  /** Wait before a failed task's next try, doubled for each try after. */
  retryDelayMs: number;
}

interface RunningRender {
  abort: AbortController;
  done: Promise<void>;
  userId: number;
  progress: RenderProgress;
}

export abstract class RenderQueue {
  private readonly running = new Map<number, RunningRender>();
  protected closed = false;
  private filling: Promise<void> | null = null;
  private pumpAgain = false;
  /** Work that becomes ready without any request here: retries, other processes' tasks. */
  private poll: NodeJS.Timeout | null = null;

  constructor(protected readonly deps: RenderQueueDeps) {}

  /** Clears this process's old render files and looks for work every `pollMs`. */
  protected async startPolling(pollMs: number): Promise<void> {
    // Files of attempts that died with an earlier process are never used.
    await rm(this.deps.workRoot, { recursive: true, force: true });
    this.poll = setInterval(() => this.pump(), pollMs);
    // A service is kept alive by its listener; a worker process only by this.
    if (!this.deps.shared) this.poll.unref();
    this.pump();
  }

  abstract start(): Promise<void>;

  /**
   * Runs `work` in one transaction and hands the task `taskOf` names in its answer (if any)
   * to the workers in that same transaction, so a task is never stored without the means
   * to render it.
   */
  abstract submit<T>(work: (tx: Sql) => Promise<T>, taskOf: (answer: T) => number | null): Promise<T>;

  /** A task a claim found out of tries (its workers died) failed for good, as a failed try's would. */
  protected readonly givenUp = (task: TaskRow): void => {
    this.deps.log.warn({ task: task.id, attempts: task.attempts }, 'render task failed: out of tries');
    if (task.kind !== TaskKind.preview)
      this.deps.onSettled?.({ kind: 'failed', task, reason: storedFailReason(task.fail_reason) });
  };

  /** Takes one task and starts rendering it; false when there is none to take. */
  protected abstract takeOne(): Promise<boolean>;

  /** Starts renders while there is room and work; one filling at a time, so takes never exceed the room. */
  protected pump(): void {
    if (this.filling) {
      this.pumpAgain = true;
      return;
    }
    this.filling = this.fill()
      .catch((error: unknown) => this.deps.log.warn({ error: String(error) }, 'render tasks not taken'))
      .finally(() => {
        this.filling = null;
        if (this.pumpAgain) {
          this.pumpAgain = false;
          this.pump();
        }
      });
  }

  private async fill(): Promise<void> {
    while (!this.closed && this.running.size < this.deps.concurrency && (await this.takeOne()));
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
   * handed back.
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
    await this.stopped();
    return { finished: all.length - left.length, handedBack: left.length };
  }

  /** Called last at close, once no render runs. */
  protected stopped(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Starts rendering a task this process holds the lease of, then `settle`s its end (a
   * hand-back, the queue's own bookkeeping); a close waits for both. Answers once the render
   * is counted as running.
   */
  protected async launch(task: TaskRow, settle: (end: AttemptEnd) => Promise<void>): Promise<void> {
    const abort = new AbortController();
    const progress = new RenderProgress(await this.deps.tasks.typicalRenderMs(task.template_id, task.kind));
    if (this.closed) {
      await settle('stopped');
      return;
    }
    const workDir = path.join(this.deps.workRoot, `task-${task.id}-${task.lease as string}`);
    const done = renderAttempt(this.deps, task, workDir, { abort, progress, stopping: () => this.closed })
      .then(settle)
      .catch((error: unknown) =>
        this.deps.log.warn({ task: task.id, error: String(error) }, 'render attempt not settled'),
      )
      .finally(() => {
        this.running.delete(task.id);
        this.pump();
      });
    this.running.set(task.id, { abort, done, userId: task.user_id, progress });
  }
}
