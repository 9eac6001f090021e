// Kept copies (resized covers, copies of stored objects, generated seed media) are bounded
// by size: past the bound the oldest files go first. Files written lately are spared, as
// a render or an answer may be about to read them.
import { readdir, rm, rmdir, stat } from 'node:fs/promises';
import path from 'node:path';

interface CachedFile {
  file: string;
  bytes: number;
  modifiedMs: number;
}

/** Files written within this are never removed, whatever the size. */
export const SPARED_MS = 15 * 60 * 1000;

async function filesUnder(dir: string): Promise<CachedFile[]> {
  const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
  const found = await Promise.all(
    entries.map(async (entry): Promise<CachedFile[]> => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(file);
      if (!entry.isFile()) return [];
      const info = await stat(file).catch(() => null);
      return info ? [{ file, bytes: info.size, modifiedMs: info.mtimeMs }] : [];
    }),
  );
  return found.flat();
}

/** Removes the oldest files under `root` until it holds at most `maxBytes`; answers what went. */
export async function trimCache(
  root: string,
  maxBytes: number,
  now = Date.now(),
): Promise<{ files: number; bytes: number }> {
  const files = await filesUnder(root);
  let total = files.reduce((sum, f) => sum + f.bytes, 0);
  const removed = { files: 0, bytes: 0 };
  if (total <= maxBytes) return removed;
  files.sort((a, b) => a.modifiedMs - b.modifiedMs);
  for (const entry of files) {
    if (total <= maxBytes) break;
    if (now - entry.modifiedMs < SPARED_MS) break;
    await rm(entry.file, { force: true });
    total -= entry.bytes;
    removed.files++;
    removed.bytes += entry.bytes;
    // A folder left empty (the copies of one key) goes too; one still in use stays.
    if (path.dirname(entry.file) !== root) await rmdir(path.dirname(entry.file)).catch(() => {});
  }
  return removed;
}
