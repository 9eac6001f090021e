// Files are written before the rows that name them, so a crash in between can leave a
// file no row names. At start, with no request or render running, such files are moved
// into a quarantine folder rather than deleted: a database restored from an old copy
// (or lost) must not cost anyone their media. A later sweep empties quarantine batches
// older than the grace period.
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import type { SqlDatabase } from '../db/sql';
import { keysNamedIn, OWNED_FOLDERS } from '../repo/media_keys';
import type { MediaStorage } from './media_store';

export interface SweepSettings {
  quarantineDir: string;
  graceMs: number;
  now?: number;
}

export interface SweepResult {
  /** Keys of the files moved into quarantine by this sweep. */
  moved: string[];
  /** Quarantine batches (one per earlier sweep) removed after their grace period. */
  purged: string[];
}

export async function sweepOrphanFiles(
  db: SqlDatabase,
  store: MediaStorage,
  settings: SweepSettings,
): Promise<SweepResult> {
  const now = settings.now ?? Date.now();
  const purged = await purgeOldBatches(settings.quarantineDir, now - settings.graceMs);
  const batch = path.join(settings.quarantineDir, String(now));
  const moved: string[] = [];
  for (const folder of OWNED_FOLDERS) {
    const named = await keysNamedIn(db, folder);
    const files = await readdir(path.join(store.root, folder)).catch(() => [] as string[]);
    for (const file of files) {
      const key = `${folder}/${file}`;
      if (named.has(key)) continue;
      await mkdir(path.join(batch, folder), { recursive: true });
      await rename(path.join(store.root, folder, file), path.join(batch, folder, file));
      moved.push(key);
    }
  }
  return { moved, purged };
}

async function purgeOldBatches(quarantineDir: string, before: number): Promise<string[]> {
  const batches = await readdir(quarantineDir).catch(() => [] as string[]);
  const old = batches.filter((name) => /^\d+$/.test(name) && Number(name) < before);
  await Promise.all(old.map((name) => rm(path.join(quarantineDir, name), { recursive: true, force: true })));
  return old;
}
