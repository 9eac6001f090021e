import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database';
import type { Page } from '../http/schemas';
import type { VideoRow } from './rows';

/** The stored files of a video: the film and its cover. */
export interface MediaKeys {
  video: string;
  thumb: string;
}

const SELECT = `
  SELECT v.*, u.username, u.icon, u.gender,
    (SELECT COUNT(*) FROM collections c WHERE c.video_id = v.id) AS collection_count
  FROM videos v JOIN users u ON u.id = v.user_id`;
const NEWEST = 'ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?';

export class VideoRepo {
  // The feed is the busiest query; its statement is prepared once.
  private readonly feed: Statement;

  constructor(private readonly db: Db) {
    this.feed = db.prepare(`${SELECT} WHERE v.public_status = 0 ${NEWEST}`);
  }

  publicFeed(page: Page): VideoRow[] {
    return this.feed.all(page.limit, page.offset) as VideoRow[];
  }

  /** A user's videos as `viewer` may see them: all for the author, public ones for anyone else. */
  byUser(userId: number, viewer: number | null, page: Page): VideoRow[] {
    return this.db
      .prepare(`${SELECT} WHERE v.user_id = ? AND (v.public_status = 0 OR v.user_id = ?) ${NEWEST}`)
      .all(userId, viewer ?? -1, page.limit, page.offset) as VideoRow[];
  }

  collectedBy(userId: number, page: Page): VideoRow[] {
    return this.db
      .prepare(
        `${SELECT} JOIN collections k ON k.video_id = v.id AND k.user_id = ?
         WHERE v.public_status = 0 OR v.user_id = ?
         ORDER BY k.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, userId, page.limit, page.offset) as VideoRow[];
  }

  /** The video when `viewer` may see it. */
  visible(id: number, viewer: number | null): VideoRow | null {
    const row = this.db
      .prepare(`${SELECT} WHERE v.id = ? AND (v.public_status = 0 OR v.user_id = ?)`)
      .get(id, viewer ?? -1) as VideoRow | undefined;
    return row ?? null;
  }

  ownerOf(id: number): { user_id: number; video_key: string; thumb_key: string } | null {
    const row = this.db.prepare('SELECT user_id, video_key, thumb_key FROM videos WHERE id = ?').get(id) as
      { user_id: number; video_key: string; thumb_key: string } | undefined;
    return row ?? null;
  }

  addCount(id: number, column: 'view_count' | 'share_count'): void {
    this.db.prepare(`UPDATE videos SET ${column} = ${column} + 1 WHERE id = ?`).run(id);
  }

  setPublicStatus(id: number, status: number): void {
    this.db.prepare('UPDATE videos SET public_status = ? WHERE id = ?').run(status, id);
  }

  /**
   * Private under `keys`, the public keys kept for the way back. False when the video was
   * no longer public under `from` (another request changed it first).
   */
  makePrivate(id: number, from: MediaKeys, keys: MediaKeys): boolean {
    return (
      this.db
        .prepare(
          `UPDATE videos SET public_status = 1, public_video_key = video_key, public_thumb_key = thumb_key,
             video_key = ?, thumb_key = ?
           WHERE id = ? AND public_status = 0 AND video_key = ? AND thumb_key = ?`,
        )
        .run(keys.video, keys.thumb, id, from.video, from.thumb).changes === 1
    );
  }

  /** The keys a private video had while public (null for one that was never public here). */
  publicKeysOf(id: number): MediaKeys | null {
    const row = this.db
      .prepare('SELECT public_video_key, public_thumb_key FROM videos WHERE id = ?')
      .get(id) as { public_video_key: string | null; public_thumb_key: string | null } | undefined;
    return row?.public_video_key && row.public_thumb_key
      ? { video: row.public_video_key, thumb: row.public_thumb_key }
      : null;
  }

  /** Public again under `keys`; false when it was no longer private under `from`. */
  makePublic(id: number, from: MediaKeys, keys: MediaKeys): boolean {
    return (
      this.db
        .prepare(
          `UPDATE videos SET public_status = 0, video_key = ?, thumb_key = ?,
             public_video_key = NULL, public_thumb_key = NULL
           WHERE id = ? AND public_status = 1 AND video_key = ? AND thumb_key = ?`,
        )
        .run(keys.video, keys.thumb, id, from.video, from.thumb).changes === 1
    );
  }

  /** Whether a stored file belongs to a private video (its media must not be cached by others). */
  isPrivateMedia(key: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM videos WHERE public_status = 1 AND (video_key = ? OR thumb_key = ?) LIMIT 1')
        .get(key, key) !== undefined
    );
  }

  delete(id: number): void {
    this.db.prepare('DELETE FROM videos WHERE id = ?').run(id);
  }
}
