// Render tasks. A worker holds a task under a lease; only the holder of the current
// lease can finish it, so a worker that lost its lease (or died) can never finish a
// task that was claimed again.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { FailReason } from '../render/fail_reason';
import type { TaskRow } from './rows';

export const TaskStatus = { queued: 0, rendering: 1, done: 2, failed: 3 } as const;

export interface NewTask {
  userId: number;
  templateId: number;
  title: string;
  description: string;
  musicKey: string;
  imageKeys: string[];
  subtitles: Record<string, string>;
  publicStatus: number;
  platform: string;
}

export interface FinishedVideo {
  videoKey: string;
  thumbKey: string;
  duration: number;
  width: number;
  height: number;
  /** Wall time of the render, the estimate for later renders of the template. */
  renderMs?: number;
}

/** How long a task that failed for good stays in its owner's list. */
export const FAILED_LISTED_MS = 24 * 60 * 60 * 1000;

export type RetryOutcome = 'queued' | 'missing' | 'notYours' | 'notFailed';

export const LEASE_MS = 60_000;

export class TaskRepo {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  create(task: NewTask): number {
    const at = this.now();
    const info = this.db
      .prepare(
        `INSERT INTO tasks (user_id, template_id, title, description, music_key, images, subtitles, public_status, platform, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        task.userId,
        task.templateId,
        task.title,
        task.description,
        task.musicKey,
        JSON.stringify(task.imageKeys),
        JSON.stringify(task.subtitles),
        task.publicStatus,
        task.platform,
        at,
        at,
      );
    return Number(info.lastInsertRowid);
  }

  byId(id: number): TaskRow | null {
    return (this.db.prepare('SELECT * FROM tasks WHERE id = ?').get(id) as TaskRow | undefined) ?? null;
  }

  inProgress(userId: number): TaskRow[] {
    return this.db
      .prepare('SELECT * FROM tasks WHERE user_id = ? AND status IN (0, 1) ORDER BY id DESC')
      .all(userId) as TaskRow[];
  }

  /** Tasks in progress and those that failed for good within the last day, newest first. */
  listed(userId: number): TaskRow[] {
    return this.db
      .prepare(
        'SELECT * FROM tasks WHERE user_id = ? AND (status IN (0, 1) OR (status = 3 AND updated_at > ?)) ORDER BY id DESC',
      )
      .all(userId, this.now() - FAILED_LISTED_MS) as TaskRow[];
  }

  /** Mean wall time of the last few finished renders of a template; null when there were none. */
  typicalRenderMs(templateId: number): number | null {
    const row = this.db
      .prepare(
        `SELECT avg(render_ms) AS ms FROM (SELECT render_ms FROM tasks
           WHERE template_id = ? AND status = 2 AND render_ms IS NOT NULL ORDER BY id DESC LIMIT 5)`,
      )
      .get(templateId) as { ms: number | null };
    return row.ms === null ? null : Math.round(row.ms);
  }

  /** Queues a task of the user's that failed for good (and is still listed) again, with fresh tries. */
  retry(id: number, userId: number): RetryOutcome {
    const row = this.db.prepare('SELECT user_id, status, updated_at FROM tasks WHERE id = ?').get(id) as
      Pick<TaskRow, 'user_id' | 'status' | 'updated_at'> | undefined;
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'notYours';
    if (row.status !== TaskStatus.failed) return 'notFailed';
    if (row.updated_at <= this.now() - FAILED_LISTED_MS) return 'missing';
    const changed = this.db
      .prepare(
        'UPDATE tasks SET status = 0, attempts = 0, error = NULL, fail_reason = NULL, updated_at = ? WHERE id = ? AND status = 3',
      )
      .run(this.now(), id).changes;
    return changed === 1 ? 'queued' : 'notFailed';
  }

  /** At start: a task left rendering belonged to a process that is gone. */
  releaseAll(): number {
    return this.db
      .prepare('UPDATE tasks SET status = 0, lease = NULL, lease_expires_at = NULL WHERE status = 1')
      .run().changes;
  }

  /** Tasks of all accounts waiting for a worker and rendering now. */
  counts(): { waiting: number; running: number } {
    const row = this.db
      .prepare(
        'SELECT SUM(status = 0) AS waiting, SUM(status = 1) AS running FROM tasks WHERE status IN (0, 1)',
      )
      .get() as { waiting: number | null; running: number | null };
    return { waiting: row.waiting ?? 0, running: row.running ?? 0 };
  }

  /** Tasks of the user's still waiting for a worker. */
  waitingCount(userId: number): number {
    return (
      this.db.prepare('SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND status = 0').get(userId) as {
        n: number;
      }
    ).n;
  }

  /**
   * The next task, now held under a fresh lease. Fair across accounts: the oldest ready task
   * of the account with the fewest renders running, and among those of the account served
   * longest ago (never first), so one account's many tasks cannot hold back another's.
   * A task that failed waits `retryDelayMs`, doubled for each further try, before it is
   * tried again; one whose lease ran out (its worker died) is ready at once.
   */
  claim(maxAttempts: number, retryDelayMs = 0): TaskRow | null {
    // Immediate: another process's claim waits for this one instead of reading the same row.
    const claimNext = this.db.transaction(() => {
      for (;;) {
        const at = this.now();
        const row = this.db
          .prepare(
            `WITH ready AS (
               SELECT id, user_id FROM tasks
               WHERE (status = 0 AND (attempts = 0 OR updated_at + ? * (1 << min(attempts - 1, 16)) <= ?))
                  OR (status = 1 AND lease_expires_at <= ?)
             ), accounts AS (
               SELECT user_id, SUM(status = 1 AND lease_expires_at > ?) AS running,
                 MAX(CASE WHEN attempts > 0 THEN updated_at END) AS served
               FROM tasks WHERE user_id IN (SELECT user_id FROM ready) GROUP BY user_id
             )
             SELECT t.* FROM ready JOIN tasks t ON t.id = ready.id JOIN accounts a ON a.user_id = ready.user_id
             ORDER BY a.running, a.served IS NOT NULL, a.served, ready.id
             LIMIT 1`,
          )
          .get(retryDelayMs, at, at, at) as TaskRow | undefined;
        if (!row) return null;
        if (row.attempts >= maxAttempts) {
          this.db
            .prepare(
              "UPDATE tasks SET status = 3, lease = NULL, updated_at = ?, error = coalesce(error, 'too many attempts') WHERE id = ?",
            )
            .run(at, row.id);
          continue;
        }
        const lease = randomBytes(12).toString('hex');
        this.db
          .prepare(
            'UPDATE tasks SET status = 1, attempts = attempts + 1, lease = ?, lease_expires_at = ?, updated_at = ?, progress = NULL, eta_at = NULL WHERE id = ?',
          )
          .run(lease, at + LEASE_MS, at, row.id);
        return this.byId(row.id);
      }
    });
    return claimNext.immediate();
  }

  /** Writes how far this lease holder's render is, for services in other processes that list it. */
  noteProgress(id: number, lease: string, progress: number, etaAt: number | null): void {
    this.db
      .prepare('UPDATE tasks SET progress = ?, eta_at = ? WHERE id = ? AND lease = ? AND status = 1')
      .run(progress, etaAt, id, lease);
  }

  /** Extends the lease; false when it is no longer this worker's. */
  renew(id: number, lease: string): boolean {
    return (
      this.db
        .prepare('UPDATE tasks SET lease_expires_at = ? WHERE id = ? AND lease = ? AND status = 1')
        .run(this.now() + LEASE_MS, id, lease).changes === 1
    );
  }

  /**
   * Turns the task into a video in one transaction, only for the current lease holder and
   * only while the account exists. Answers the new video's id, or null when it may not.
   */
  complete(task: TaskRow, lease: string, video: FinishedVideo): number | null {
    const finish = this.db.transaction(() => {
      const at = this.now();
      const held = this.db
        .prepare(
          'SELECT 1 FROM tasks t JOIN users u ON u.id = t.user_id WHERE t.id = ? AND t.lease = ? AND t.status = 1',
        )
        .get(task.id, lease);
      if (held === undefined) return null;
      const info = this.db
        .prepare(
          `INSERT INTO videos (user_id, template_id, title, description, video_key, thumb_key, duration, width, height, public_status, task_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          task.user_id,
          task.template_id,
          task.title,
          task.description,
          video.videoKey,
          video.thumbKey,
          video.duration,
          video.width,
          video.height,
          task.public_status,
          task.id,
          at,
        );
      this.db
        .prepare(
          'UPDATE tasks SET status = 2, lease = NULL, lease_expires_at = NULL, updated_at = ?, render_ms = ? WHERE id = ?',
        )
        .run(at, video.renderMs ?? null, task.id);
      this.db.prepare('UPDATE templates SET use_count = use_count + 1 WHERE id = ?').run(task.template_id);
      return Number(info.lastInsertRowid);
    });
    return finish.immediate();
  }

  /** Hands a task back untouched by its attempt (the service is stopping). */
  release(id: number, lease: string): void {
    this.db
      .prepare(
        'UPDATE tasks SET status = 0, attempts = max(attempts - 1, 0), lease = NULL, lease_expires_at = NULL WHERE id = ? AND lease = ? AND status = 1',
      )
      .run(id, lease);
  }

  /**
   * Gives the task back for another try, or marks it failed once it used its tries, or at
   * once when another try cannot help (`permanent`). The reason is what its owner is shown.
   */
  fail(
    id: number,
    lease: string,
    error: string,
    maxAttempts: number,
    failure: { reason: FailReason; permanent: boolean } = { reason: 'busy', permanent: false },
  ): 'retry' | 'failed' | 'lost' {
    const row = this.db
      .prepare('SELECT attempts FROM tasks WHERE id = ? AND lease = ? AND status = 1')
      .get(id, lease) as { attempts: number } | undefined;
    if (!row) return 'lost';
    const status = failure.permanent || row.attempts >= maxAttempts ? TaskStatus.failed : TaskStatus.queued;
    this.db
      .prepare(
        'UPDATE tasks SET status = ?, lease = NULL, lease_expires_at = NULL, error = ?, fail_reason = ?, updated_at = ? WHERE id = ?',
      )
      .run(status, error.slice(0, 500), failure.reason, this.now(), id);
    return status === TaskStatus.failed ? 'failed' : 'retry';
  }
}
