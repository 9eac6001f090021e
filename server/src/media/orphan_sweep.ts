// Files are written before the rows that name them, so a crash in between can leave a
// file no row names. At start, with no request or render running, such files go.
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database';
import type { MediaStorage } from './media_store';

const OWNED: Record<string, string> = {
  uploads: 'SELECT media_key AS k FROM uploads',
  videos: 'SELECT video_key AS k FROM videos',
  covers: 'SELECT thumb_key AS k FROM videos',
};

export async function sweepOrphanFiles(db: Db, store: MediaStorage): Promise<number> {
  let removed = 0;
  for (const [folder, query] of Object.entries(OWNED)) {
    const named = new Set((db.prepare(query).all() as { k: string }[]).map((row) => row.k));
    const files = await readdir(path.join(store.root, folder)).catch(() => [] as string[]);
    for (const file of files) {
      if (named.has(`${folder}/${file}`)) continue;
      await rm(path.join(store.root, folder, file), { force: true });
      removed++;
    }
  }
  return removed;
}
