// The lease protocol the render queues use: a worker holds a task under a lease; only the
// holder of the current lease can finish it, so a worker that lost its lease (or died) can
// never finish a task that was claimed again.
import { randomBytes } from 'node:crypto';
import type { Sql, SqlDatabase } from '../db/sql';
import type { TaskRow } from '../repo/rows';
import { TaskKind, TaskStatus } from '../repo/tasks';
import type { FailReason } from './fail_reason';

export interface FinishedVideo {
  videoKey: string;
  thumbKey: string;
  duration: number;
  width: number;
  height: number;
  /** Wall time of the render, the estimate for later renders of the template. */
  renderMs?: number;
}

export const LEASE_MS = 60_000;

/**
 * Ready for a worker: waiting out no retry delay (doubled per try after the first), or
 * rendering under a lease that ran out. Params: delay, now, now.
 */
const READY = `(status = ${TaskStatus.queued} AND (attempts = 0 OR updated_at + ? * (CAST(1 AS BIGINT) << CAST(CASE WHEN attempts - 1 < 16 THEN attempts - 1 ELSE 16 END AS INTEGER)) <= ?))
  OR (status = ${TaskStatus.rendering} AND lease_expires_at <= ?)`;

/** A task out of tries is failed, keeping the error of its last try; answers it as it now is. */
async function giveUp(tx: Sql, id: number, at: number): Promise<TaskRow> {
  await tx.run(
    `UPDATE tasks SET status = ${TaskStatus.failed}, lease = NULL, updated_at = ?, error = coalesce(error, 'too many attempts') WHERE id = ?`,
    [at, id],
  );
  const row = await tx.get<TaskRow>('SELECT * FROM tasks WHERE id = ?', [id]);
  if (!row) throw new Error(`task ${id} vanished while it was failed`);
  return row;
}

/** Told of each task a claim failed for good because it ran out of tries, once that is stored. */
export type GivenUp = (task: TaskRow) => void;

export type ClaimById =
  { kind: 'claimed'; task: TaskRow } | { kind: 'held'; jobId: string | null } | { kind: 'gone' };

/** Holds the task under a fresh lease for one more try; answers it as it now is. */
async function takeLease(tx: Sql, id: number, at: number, jobId: string | null = null): Promise<TaskRow> {
  const lease = randomBytes(12).toString('hex');
  await tx.run(
    `UPDATE tasks SET status = ${TaskStatus.rendering}, attempts = attempts + 1, lease = ?, lease_expires_at = ?, updated_at = ?, progress = NULL, eta_at = NULL, job_id = ? WHERE id = ?`,
    [lease, at + LEASE_MS, at, jobId, id],
  );
  const row = await tx.get<TaskRow>('SELECT * FROM tasks WHERE id = ?', [id]);
  if (!row) throw new Error(`task ${id} vanished while it was claimed`);
  return row;
}

export class TaskLeases {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** At start: a task left rendering belonged to a process that is gone. */
  releaseAll(): Promise<number> {
    return this.db.run(
      `UPDATE tasks SET status = ${TaskStatus.queued}, lease = NULL, lease_expires_at = NULL WHERE status = ${TaskStatus.rendering}`,
    );
  }

  /**
   * The next task, now held under a fresh lease. Fair across accounts: the oldest ready task
   * of the account with the fewest renders running, and among those of the account served
   * longest ago (never first), so one account's many tasks cannot hold back another's.
   * Within an account a preview goes before its albums: someone is waiting to watch it.
   * A task that failed waits `retryDelayMs`, doubled for each further try, before it is
   * tried again; one whose lease ran out (its worker died) is ready at once. A ready task
   * out of tries is failed on the way and handed to `givenUp`.
   */
  async claim(maxAttempts: number, retryDelayMs = 0, givenUp?: GivenUp): Promise<TaskRow | null> {
    const failed: TaskRow[] = [];
    const claimed = await this.db.transaction(async (tx) => {
      // A transaction run again starts over.
      failed.length = 0;
      // SQLite: the transaction writes from its start, so another process's claim waits.
      // PostgreSQL: the chosen row is locked, and a row another claim holds is passed over.
      const lock = tx.rowLock({ of: 't', skipLocked: true });
      for (;;) {
        const at = this.now();
        const row = await tx.get<TaskRow>(
          `WITH ready AS (
             SELECT id, user_id FROM tasks WHERE ${READY}
           ), accounts AS (
             SELECT user_id, SUM(CASE WHEN status = ${TaskStatus.rendering} AND lease_expires_at > ? THEN 1 ELSE 0 END) AS running,
               MAX(CASE WHEN attempts > 0 THEN updated_at END) AS served
             FROM tasks WHERE user_id IN (SELECT user_id FROM ready) GROUP BY user_id
           )
           SELECT t.* FROM ready JOIN tasks t ON t.id = ready.id JOIN accounts a ON a.user_id = ready.user_id
           WHERE ${READY.replace(/\b(status|attempts|updated_at|lease_expires_at)\b/g, 't.$1')}
           ORDER BY a.running, a.served IS NOT NULL, a.served, t.kind DESC, ready.id
           LIMIT 1 ${lock}`,
          [retryDelayMs, at, at, at, retryDelayMs, at, at],
        );
        if (!row) return null;
        if (row.attempts >= maxAttempts) {
          failed.push(await giveUp(tx, row.id, at));
          continue;
        }
        return takeLease(tx, row.id, at);
      }
    });
    if (givenUp) failed.forEach(givenUp);
    return claimed;
  }

  /**
   * Takes the given task under a fresh lease for a worker that job `jobId` handed it to: a
   * waiting task, or one whose holder stopped renewing its lease. `held` while another
   * worker's lease is alive (with the job that worker took it through); `gone` when there is
   * nothing left to render (finished, failed, deleted, or out of tries, which fails it and
   * hands it to `givenUp`).
   */
  async claimById(id: number, maxAttempts: number, jobId: string, givenUp?: GivenUp): Promise<ClaimById> {
    const failed: TaskRow[] = [];
    const claim = await this.db.transaction(async (tx): Promise<ClaimById> => {
      failed.length = 0;
      const at = this.now();
      const row = await tx.get<TaskRow>(`SELECT * FROM tasks WHERE id = ? ${tx.rowLock()}`, [id]);
      if (!row || (row.status !== TaskStatus.queued && row.status !== TaskStatus.rendering))
        return { kind: 'gone' };
      if (row.status === TaskStatus.rendering && (row.lease_expires_at ?? 0) > at)
        return { kind: 'held', jobId: row.job_id };
      if (row.attempts >= maxAttempts) {
        failed.push(await giveUp(tx, id, at));
        return { kind: 'gone' };
      }
      return { kind: 'claimed', task: await takeLease(tx, id, at, jobId) };
    });
    if (givenUp) failed.forEach(givenUp);
    return claim;
  }

  /** Rendering tasks whose holder stopped renewing the lease, with the job it took them through. */
  abandonedJobs(): Promise<{ id: number; job_id: string }[]> {
    return this.db.all(
      `SELECT id, job_id FROM tasks WHERE status = ${TaskStatus.rendering} AND lease_expires_at <= ? AND job_id IS NOT NULL LIMIT 50`,
      [this.now()],
    );
  }

  /**
   * Forgets the job of an abandoned task, in `tx`; false when another process did first or
   * its holder came back.
   */
  async forgetJob(id: number, jobId: string, tx: Sql): Promise<boolean> {
    const changed = await tx.run(
      `UPDATE tasks SET job_id = NULL WHERE id = ? AND job_id = ? AND status = ${TaskStatus.rendering} AND lease_expires_at <= ?`,
      [id, jobId, this.now()],
    );
    return changed === 1;
  }

  /** Stores a finished preview's file for the current lease holder; false when it may not. */
  async completePreview(task: TaskRow, lease: string, resultKey: string, renderMs: number): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE tasks SET status = ${TaskStatus.done}, lease = NULL, lease_expires_at = NULL, updated_at = ?, render_ms = ?, result_key = ? WHERE id = ? AND lease = ? AND status = ${TaskStatus.rendering} AND kind = ${TaskKind.preview}`,
      [this.now(), renderMs, resultKey, task.id, lease],
    );
    return changed === 1;
  }

  /** Writes how far this lease holder's render is, for services in other processes that list it. */
  async noteProgress(id: number, lease: string, progress: number, etaAt: number | null): Promise<void> {
    await this.db.run(
      `UPDATE tasks SET progress = ?, eta_at = ? WHERE id = ? AND lease = ? AND status = ${TaskStatus.rendering}`,
      [progress, etaAt, id, lease],
    );
  }

  /** Extends the lease; false when it is no longer this worker's. */
  async renew(id: number, lease: string): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE tasks SET lease_expires_at = ? WHERE id = ? AND lease = ? AND status = ${TaskStatus.rendering}`,
      [this.now() + LEASE_MS, id, lease],
    );
    return changed === 1;
  }

  /**
   * Turns the task into a video in one transaction, only for the current lease holder and
   * only while the account exists. Answers the new video's id, or null when it may not.
   */
  complete(task: TaskRow, lease: string, video: FinishedVideo): Promise<number | null> {
    return this.db.transaction(async (tx) => {
      const at = this.now();
      // Locked, so a claim of the same task waits for this one to end.
      const lock = tx.rowLock({ of: 't' });
      const held = await tx.get(
        `SELECT 1 AS held FROM tasks t JOIN users u ON u.id = t.user_id WHERE t.id = ? AND t.lease = ? AND t.status = ${TaskStatus.rendering} ${lock}`,
        [task.id, lease],
      );
      if (held === undefined) return null;
      const videoId = await tx.insert(
        `INSERT INTO videos (user_id, template_id, title, description, video_key, thumb_key, duration, width, height, public_status, task_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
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
        ],
      );
      await tx.run(
        `UPDATE tasks SET status = ${TaskStatus.done}, lease = NULL, lease_expires_at = NULL, updated_at = ?, render_ms = ? WHERE id = ?`,
        [at, video.renderMs ?? null, task.id],
      );
      await tx.run('UPDATE templates SET use_count = use_count + 1 WHERE id = ?', [task.template_id]);
      return videoId;
    });
  }

  /** Hands a task back untouched by its attempt (the service is stopping). */
  async release(id: number, lease: string, on: Sql = this.db): Promise<void> {
    await on.run(
      `UPDATE tasks SET status = ${TaskStatus.queued}, attempts = CASE WHEN attempts > 0 THEN attempts - 1 ELSE 0 END, lease = NULL, lease_expires_at = NULL WHERE id = ? AND lease = ? AND status = ${TaskStatus.rendering}`,
      [id, lease],
    );
  }

  /**
   * Gives the task back for another try, or marks it failed once it used its tries, or at
   * once when another try cannot help (`permanent`). The reason is what its owner is shown.
   */
  async fail(
    id: number,
    lease: string,
    error: string,
    maxAttempts: number,
    failure: { reason: FailReason; permanent: boolean } = { reason: 'busy', permanent: false },
  ): Promise<'retry' | 'failed' | 'lost'> {
    const row = await this.db.get<{ attempts: number }>(
      `SELECT attempts FROM tasks WHERE id = ? AND lease = ? AND status = ${TaskStatus.rendering}`,
      [id, lease],
    );
    if (!row) return 'lost';
    const status = failure.permanent || row.attempts >= maxAttempts ? TaskStatus.failed : TaskStatus.queued;
    await this.db.run(
      'UPDATE tasks SET status = ?, lease = NULL, lease_expires_at = NULL, error = ?, fail_reason = ?, updated_at = ? WHERE id = ?',
      [status, error.slice(0, 500), failure.reason, this.now(), id],
    );
    return status === TaskStatus.failed ? 'failed' : 'retry';
  }
}
