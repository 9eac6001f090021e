// Uploaded photos: who sent each one.
import type { SqlDatabase } from '../db/sql';

export interface NewUpload {
  userId: number;
  key: string;
  originalName: string;
  width: number;
  height: number;
  bytes: number;
}

export class UploadRepo {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records a stored photo; false when its account no longer exists (deleted while it arrived). */
  async add(upload: NewUpload): Promise<boolean> {
    try {
      await this.db.run(
        'INSERT INTO uploads (user_id, media_key, original_name, width, height, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          upload.userId,
          upload.key,
          upload.originalName,
          upload.width,
          upload.height,
          upload.bytes,
          this.now(),
        ],
      );
      return true;
    } catch (error) {
      if (error instanceof Error && /foreign key/i.test(error.message)) return false;
      throw error;
    }
  }

  /** The account that uploaded the photo stored under `key`; null when no upload is stored there. */
  async ownerOf(key: string): Promise<number | null> {
    const row = await this.db.get<{ user_id: number }>('SELECT user_id FROM uploads WHERE media_key = ?', [
      key,
    ]);
    return row?.user_id ?? null;
  }

  /** Which of the keys still have their upload. */
  async existing(keys: string[]): Promise<Set<string>> {
    if (keys.length === 0) return new Set();
    const rows = await this.db.all<{ media_key: string }>(
      `SELECT media_key FROM uploads WHERE media_key IN (${keys.map(() => '?').join(', ')})`,
      keys,
    );
    return new Set(rows.map((row) => row.media_key));
  }
}
