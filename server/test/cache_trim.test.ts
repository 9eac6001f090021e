// Kept copies stay within their bound: the oldest files go first, lately written ones stay.
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { SPARED_MS, trimCache } from '../src/util/cache_trim';
import { startTestServer } from './support/test_server';

jest.setTimeout(60_000);

/**
 * Taken once and handed to trimCache as its clock, so a file's age is exactly what a test gave it,
 * however long the test runs.
 */
const NOW = Date.now();
const MINUTE = 60 * 1000;

/** Writes `bytes` bytes at `file`, last changed `ageMs` ago. */
async function cached(file: string, bytes: number, ageMs: number): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, Buffer.alloc(bytes, 1));
  const at = new Date(NOW - ageMs);
  // Set after writing, since writing stamps the file with the current time, and trimCache goes by
  // the modified time alone.
  await utimes(file, at, at);
}

async function left(root: string): Promise<string[]> {
  // A trim running meanwhile may remove a folder while it is listed: list again.
  const list = () => readdir(root, { recursive: true, withFileTypes: true });
  // Only a vanished folder is excused, and only once: the second listing comes 50 ms later, and if
  // it fails too, the error reaches the caller.
  const entries = await list().catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
    return new Promise<Awaited<ReturnType<typeof list>>>((resolve) => setTimeout(() => resolve(list()), 50));
  });
  // Paths are relative to `root` and sorted, because readdir promises no order the expectations
  // could rely on.
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

describe('trimming a cache', () => {
  let root: string;

  beforeEach(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'kelvora-cache-'));
  });

  afterEach(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it('removes the oldest files until it is within its bound, and folders left empty', async () => {
    await cached(path.join(root, 'covers/a/432x324.jpg'), 400, 300 * MINUTE);
    await cached(path.join(root, 'covers/b/432x324.jpg'), 400, 200 * MINUTE);
    await cached(path.join(root, 'objects/c.mp4'), 400, 100 * MINUTE);
    await cached(path.join(root, 'objects/d.mp4'), 400, 50 * MINUTE);
    // 1600 bytes stand against 900: without the oldest it is 1200, without the second 800, which
    // fits, so the third is never touched.
    expect(await trimCache(root, 900, NOW)).toEqual({ files: 2, bytes: 800 });
    expect(await left(root)).toEqual(['objects/c.mp4', 'objects/d.mp4']);
    // `covers` itself stays though it is empty, as only the folder directly holding a removed file
    // is tried.
    expect(await readdir(path.join(root, 'covers'))).toEqual([]);
  });

  it('leaves a cache within its bound as it is', async () => {
    await cached(path.join(root, 'a.jpg'), 400, 300 * MINUTE);
    // Exactly at the bound counts as within it.
    expect(await trimCache(root, 400, NOW)).toEqual({ files: 0, bytes: 0 });
    expect(await left(root)).toEqual(['a.jpg']);
  });

  it('spares files written lately, even over the bound', async () => {
    // The ages are 16 and 14 minutes, one on each side of the 15 spared. Removing the first leaves
    // 400 bytes, still over 100, yet the second stays.
    await cached(path.join(root, 'old.jpg'), 400, SPARED_MS + MINUTE);
    await cached(path.join(root, 'new.jpg'), 400, SPARED_MS - MINUTE);
    expect(await trimCache(root, 100, NOW)).toEqual({ files: 1, bytes: 400 });
    expect(await left(root)).toEqual(['new.jpg']);
  });

  it('answers nothing removed for a cache that does not exist yet', async () => {
    // A folder that can't be listed reads as empty, so the total of 0 is within even a bound of 0.
    expect(await trimCache(path.join(root, 'none'), 0, NOW)).toEqual({ files: 0, bytes: 0 });
  });
});

it('a service trims its caches and its seed cache to their bounds', async () => {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-test-'));
  const seedCacheDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-seed-'));
  // Planted before the service starts, so its trim finds them. Each folder holds 10,000 bytes
  // against 6,000, and losing the older file brings it to 5,000.
  await cached(path.join(dataDir, 'cache/fill/covers/x/432x324.jpg'), 5_000, 120 * MINUTE);
  await cached(path.join(dataDir, 'cache/fill/covers/y/432x324.jpg'), 5_000, 60 * MINUTE);
  await cached(path.join(seedCacheDir, 'old.mp4'), 5_000, 120 * MINUTE);
  await cached(path.join(seedCacheDir, 'newer.mp4'), 5_000, 60 * MINUTE);
  const server = await startTestServer({
    dataDir,
    seedCacheDir,
    seed: 'none',
    cacheMaxBytes: 6_000,
    seedCacheMaxBytes: 6_000,
  });
  try {
    const trimmed = async () =>
      (await left(path.join(dataDir, 'cache'))).length === 1 && (await left(seedCacheDir)).length === 1;
    // The trim runs beside the service, so its end is polled for, up to 40 times with 50 ms
    // between. If it never comes, the expectations below fail and show which files were left.
    for (let tries = 0; !(await trimmed()) && tries < 40; tries++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await left(path.join(dataDir, 'cache'))).toEqual(['fill/covers/y/432x324.jpg']);
    expect(await left(seedCacheDir)).toEqual(['newer.mp4']);
  } finally {
    await server.stop();
    await rm(seedCacheDir, { recursive: true, force: true });
  }
});
