import type { SqlDatabase } from '../db/sql';
import type { Page } from '../http/schemas';
import type { VideoRow } from './rows';

/** The stored files of a video: the film and its cover. */
export interface MediaKeys {
  video: string;
  thumb: string;
}

// Only the columns a video's record shows: every column read costs on each row of a page.
const SELECT = `
  SELECT v.id, v.user_id, v.template_id, v.title, v.description, v.video_key, v.thumb_key, v.duration,
    v.width, v.height, v.public_status, v.view_count, v.share_count, v.collection_count, v.created_at,
    u.username, u.icon, u.gender
  FROM videos v JOIN users u ON u.id = v.user_id`;
const NEWEST = 'ORDER BY v.created_at DESC, v.id DESC LIMIT ? OFFSET ?';

export class VideoRepo {
  constructor(private readonly db: SqlDatabase) {}

  publicFeed(page: Page): Promise<VideoRow[]> {
    return this.db.all<VideoRow>(`${SELECT} WHERE v.public_status = 0 ${NEWEST}`, [page.limit, page.offset]);
  }

  /** A user's videos as `viewer` may see them: all for the author, public ones for anyone else. */
  byUser(userId: number, viewer: number | null, page: Page): Promise<VideoRow[]> {
    return this.db.all<VideoRow>(
      `${SELECT} WHERE v.user_id = ? AND (v.public_status = 0 OR v.user_id = ?) ${NEWEST}`,
      [userId, viewer ?? -1, page.limit, page.offset],
    );
  }

  collectedBy(userId: number, page: Page): Promise<VideoRow[]> {
    return this.db.all<VideoRow>(
      `${SELECT} JOIN collections k ON k.video_id = v.id AND k.user_id = ?
       WHERE v.public_status = 0 OR v.user_id = ?
       ORDER BY k.created_at DESC, v.id DESC LIMIT ? OFFSET ?`,
      [userId, userId, page.limit, page.offset],
    );
  }

  /** The video when `viewer` may see it. */
  async visible(id: number, viewer: number | null): Promise<VideoRow | null> {
    const row = await this.db.get<VideoRow>(
      `${SELECT} WHERE v.id = ? AND (v.public_status = 0 OR v.user_id = ?)`,
      [id, viewer ?? -1],
    );
    return row ?? null;
  }

  async ownerOf(
    id: number,
  ): Promise<{ user_id: number; video_key: string; thumb_key: string; public_status: number } | null> {
    const row = await this.db.get<{
      user_id: number;
      video_key: string;
      thumb_key: string;
      public_status: number;
    }>('SELECT user_id, video_key, thumb_key, public_status FROM videos WHERE id = ?', [id]);
    return row ?? null;
  }

  /** The video's owner and the task it was rendered from (none for seed videos). */
  async sourceOf(id: number): Promise<{ user_id: number; task_id: number | null } | null> {
    return (
      (await this.db.get<{ user_id: number; task_id: number | null }>(
        'SELECT user_id, task_id FROM videos WHERE id = ?',
        [id],
      )) ?? null
    );
  }

  async addCount(id: number, column: 'view_count' | 'share_count'): Promise<void> {
    await this.db.run(`UPDATE videos SET ${column} = ${column} + 1 WHERE id = ?`, [id]);
  }

  async setPublicStatus(id: number, status: number): Promise<void> {
    await this.db.run('UPDATE videos SET public_status = ? WHERE id = ?', [status, id]);
  }

  /**
   * Private under `keys`, the public keys kept for the way back. False when the video was
   * no longer public under `from` (another request changed it first).
   */
  async makePrivate(id: number, from: MediaKeys, keys: MediaKeys): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE videos SET public_status = 1, public_video_key = video_key, public_thumb_key = thumb_key,
         video_key = ?, thumb_key = ?
       WHERE id = ? AND public_status = 0 AND video_key = ? AND thumb_key = ?`,
      [keys.video, keys.thumb, id, from.video, from.thumb],
    );
    return changed === 1;
  }

  /** The keys a private video had while public (null for one that was never public here). */
  async publicKeysOf(id: number): Promise<MediaKeys | null> {
    const row = await this.db.get<{ public_video_key: string | null; public_thumb_key: string | null }>(
      'SELECT public_video_key, public_thumb_key FROM videos WHERE id = ?',
      [id],
    );
    return row?.public_video_key && row.public_thumb_key
      ? { video: row.public_video_key, thumb: row.public_thumb_key }
      : null;
  }

  /** Public again under `keys`; false when it was no longer private under `from`. */
  async makePublic(id: number, from: MediaKeys, keys: MediaKeys): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE videos SET public_status = 0, video_key = ?, thumb_key = ?,
         public_video_key = NULL, public_thumb_key = NULL
       WHERE id = ? AND public_status = 1 AND video_key = ? AND thumb_key = ?`,
      [keys.video, keys.thumb, id, from.video, from.thumb],
    );
    return changed === 1;
  }

  /** Whether a stored file belongs to a private video (its media must not be cached by others). */
  async isPrivateMedia(key: string): Promise<boolean> {
    // A preview is its owner's alone, for its hour.
    if (key.startsWith('previews/')) return true;
    const row = await this.db.get(
      'SELECT 1 AS yes FROM videos WHERE public_status = 1 AND (video_key = ? OR thumb_key = ?) LIMIT 1',
      [key, key],
    );
    return row !== undefined;
  }

  async delete(id: number): Promise<void> {
    await this.db.run('DELETE FROM videos WHERE id = ?', [id]);
  }
}
