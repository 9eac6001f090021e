// Render tasks as their owners see them: made, listed, retried, counted. How workers hold
// and finish them is the lease protocol in render/task_leases.ts.
import type { Sql, SqlDatabase } from '../db/sql';
import type { TaskRow } from './rows';

export const TaskStatus = { queued: 0, rendering: 1, done: 2, failed: 3 } as const;

/** An album becomes a video; a preview becomes a small file that expires and is never listed. */
export const TaskKind = { album: 0, preview: 1 } as const;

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
  /** An album unless said otherwise. */
  kind?: number;
  /** A preview's end of life. */
  expiresAt?: number;
}

export interface PreviewCounts {
  /** Waiting or rendering. */
  inFlight: number;
  /** Asked for since the given time. */
  recent: number;
}

/** How long a task that failed for good stays in its owner's list. */
export const FAILED_LISTED_MS = 24 * 60 * 60 * 1000;

export type RetryOutcome = 'queued' | 'missing' | 'notYours' | 'notFailed';

export class TaskRepo {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  create(task: NewTask, on: Sql = this.db): Promise<number> {
    const at = this.now();
    return on.insert(
      `INSERT INTO tasks (user_id, template_id, title, description, music_key, images, subtitles, public_status, platform, status, created_at, updated_at, kind, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${TaskStatus.queued}, ?, ?, ?, ?)`,
      [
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
        task.kind ?? TaskKind.album,
        task.expiresAt ?? null,
      ],
    );
  }

  async byId(id: number, on: Sql = this.db): Promise<TaskRow | null> {
    return (await on.get<TaskRow>('SELECT * FROM tasks WHERE id = ?', [id])) ?? null;
  }

  inProgress(userId: number): Promise<TaskRow[]> {
    return this.db.all<TaskRow>(
      `SELECT * FROM tasks WHERE user_id = ? AND kind = ${TaskKind.album} AND status IN (${TaskStatus.queued}, ${TaskStatus.rendering}) ORDER BY id DESC`,
      [userId],
    );
  }

  /** Tasks in progress and those that failed for good within the last day, newest first. */
  listed(userId: number): Promise<TaskRow[]> {
    return this.db.all<TaskRow>(
      `SELECT * FROM tasks WHERE user_id = ? AND kind = ${TaskKind.album} AND (status IN (${TaskStatus.queued}, ${TaskStatus.rendering}) OR (status = ${TaskStatus.failed} AND updated_at > ?)) ORDER BY id DESC`,
      [userId, this.now() - FAILED_LISTED_MS],
    );
  }

  /** Mean wall time of the last few finished renders of a template and kind; null when there were none. */
  async typicalRenderMs(templateId: number, kind: number = TaskKind.album): Promise<number | null> {
    const row = await this.db.get<{ ms: number | null }>(
      `SELECT avg(render_ms) AS ms FROM (SELECT render_ms FROM tasks
         WHERE template_id = ? AND kind = ? AND status = ${TaskStatus.done} AND render_ms IS NOT NULL ORDER BY id DESC LIMIT 5) AS recent`,
      [templateId, kind],
    );
    return row?.ms == null ? null : Math.round(row.ms);
  }

  /** Queues a task of the user's that failed for good (and is still listed) again, with fresh tries. */
  async retry(id: number, userId: number, on: Sql = this.db): Promise<RetryOutcome> {
    const row = await on.get<Pick<TaskRow, 'user_id' | 'status' | 'updated_at'>>(
      'SELECT user_id, status, updated_at FROM tasks WHERE id = ?',
      [id],
    );
    if (!row) return 'missing';
    if (row.user_id !== userId) return 'notYours';
    if (row.status !== TaskStatus.failed) return 'notFailed';
    if (row.updated_at <= this.now() - FAILED_LISTED_MS) return 'missing';
    const changed = await on.run(
      `UPDATE tasks SET status = ${TaskStatus.queued}, attempts = 0, error = NULL, fail_reason = NULL, updated_at = ? WHERE id = ? AND status = ${TaskStatus.failed}`,
      [this.now(), id],
    );
    return changed === 1 ? 'queued' : 'notFailed';
  }

  /** Tasks of all accounts waiting for a worker and rendering now. */
  async counts(): Promise<{ waiting: number; running: number }> {
    const row = await this.db.get<{ waiting: number | null; running: number | null }>(
      `SELECT SUM(CASE WHEN status = ${TaskStatus.queued} THEN 1 ELSE 0 END) AS waiting, SUM(CASE WHEN status = ${TaskStatus.rendering} THEN 1 ELSE 0 END) AS running
       FROM tasks WHERE status IN (${TaskStatus.queued}, ${TaskStatus.rendering})`,
    );
    return { waiting: row?.waiting ?? 0, running: row?.running ?? 0 };
  }

  /**
   * Tasks of the user's still waiting for a worker, counted in `tx` under a lock on the
   * account: another submission of the same account waits until `tx` ends. (A SQLite
   * transaction holds the only write lock from its start.)
   */
  async waitingCountLocked(userId: number, tx: Sql): Promise<number> {
    await this.lockAccount(userId, tx);
    const row = await tx.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM tasks WHERE user_id = ? AND kind = ${TaskKind.album} AND status = ${TaskStatus.queued}`,
      [userId],
    );
    return row?.n ?? 0;
  }

  /**
   * Tasks of the account that owns `id` in progress that go before it: for an album all the
   * others, for a preview the renders running and the other previews (it passes the albums).
   */
  async turnOf(id: number, on: Sql = this.db): Promise<{ ahead: number; preview: boolean }> {
    const row = await on.get<{ n: number; kind: number | null }>(
      `SELECT COUNT(o.id) AS n, MAX(t.kind) AS kind FROM tasks t LEFT JOIN tasks o ON o.user_id = t.user_id
         AND o.status IN (${TaskStatus.queued}, ${TaskStatus.rendering}) AND o.id <> t.id AND (t.kind = ${TaskKind.album} OR o.kind = ${TaskKind.preview} OR o.status = ${TaskStatus.rendering})
       WHERE t.id = ?`,
      [id],
    );
    return { ahead: Number(row?.n ?? 0), preview: row?.kind === TaskKind.preview };
  }

  /**
   * The account's previews in progress and those asked for since `since`, counted in `tx`
   * under the account's lock as `waitingCountLocked` does.
   */
  async previewCountsLocked(userId: number, since: number, tx: Sql): Promise<PreviewCounts> {
    await this.lockAccount(userId, tx);
    const row = await tx.get<{ inFlight: number | null; recent: number | null }>(
      `SELECT SUM(CASE WHEN status IN (${TaskStatus.queued}, ${TaskStatus.rendering}) THEN 1 ELSE 0 END) AS "inFlight",
         SUM(CASE WHEN created_at > ? THEN 1 ELSE 0 END) AS recent
       FROM tasks WHERE user_id = ? AND kind = ${TaskKind.preview}`,
      [since, userId],
    );
    return { inFlight: Number(row?.inFlight ?? 0), recent: Number(row?.recent ?? 0) };
  }

  /** Holds the account's row until `tx` ends; a SQLite transaction holds the only write lock already. */
  private async lockAccount(userId: number, tx: Sql): Promise<void> {
    await tx.get(`SELECT id FROM users WHERE id = ? ${tx.rowLock()}`, [userId]);
  }

  /** A preview that has not expired yet. */
  async preview(id: number): Promise<TaskRow | null> {
    return (
      (await this.db.get<TaskRow>(
        `SELECT * FROM tasks WHERE id = ? AND kind = ${TaskKind.preview} AND expires_at > ?`,
        [id, this.now()],
      )) ?? null
    );
  }

  /** Deletes the previews whose time is up and answers their files' keys. */
  expirePreviews(): Promise<string[]> {
    return this.db.transaction(async (tx) => {
      const at = this.now();
      const rows = await tx.all<{ result_key: string | null }>(
        `SELECT result_key FROM tasks WHERE kind = ${TaskKind.preview} AND expires_at <= ?`,
        [at],
      );
      await tx.run(`DELETE FROM tasks WHERE kind = ${TaskKind.preview} AND expires_at <= ?`, [at]);
      return rows.flatMap((row) => (row.result_key === null ? [] : [row.result_key]));
    });
  }
}
