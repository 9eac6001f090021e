// Uploaded photos: who sent each one.
import type { SqlDatabase } from '../db/sql';

export class UploadRepo {
  constructor(private readonly db: SqlDatabase) {}

  /** The account that uploaded the photo stored under `key`; null when no upload is stored there. */
  async ownerOf(key: string): Promise<number | null> {
    const row = await this.db.get<{ user_id: number }>('SELECT user_id FROM uploads WHERE media_key = ?', [
      key,
    ]);
    return row?.user_id ?? null;
  }
}
