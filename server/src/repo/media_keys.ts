// Which stored files the rows still name, by the storage folder they live in.
import type { SqlDatabase } from '../db/sql';

const NAMED_IN: Record<string, string> = {
  uploads: 'SELECT media_key AS k FROM uploads',
  videos: 'SELECT video_key AS k FROM videos',
  covers: 'SELECT thumb_key AS k FROM videos',
};

/** Folders whose every file some row names. */
export const OWNED_FOLDERS = Object.keys(NAMED_IN);

export async function keysNamedIn(db: SqlDatabase, folder: string): Promise<Set<string>> {
  return new Set((await db.all<{ k: string }>(NAMED_IN[folder])).map((row) => row.k));
}
