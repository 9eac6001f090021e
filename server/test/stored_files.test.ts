// The start-up sweep of stored files no record names: never on the word of a database
// made at this start, and never a deletion at once.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { MediaStore } from '../src/media/media_store';
import { sweepOrphanFiles } from '../src/media/orphan_sweep';
import { createTestDatabase, describeOnSqlite, type TestDatabase } from './support/sql_backends';
import { startTestServer } from './support/test_server';

// Checks the sweep of stored files in two ways: through a whole server start beside a database
// that does not exist yet, and by calling the sweep directly with a chosen `now`. Both start from
// the same four media files on disk, and both compare the listings of the media and quarantine
// folders afterwards.
jest.setTimeout(60_000);

/**
 * The direct sweep test records only the first key in the database; the other three are its
 * orphans.
 */
const KEYS = [
  `uploads/${'a'.repeat(32)}.jpg`,
  `uploads/${'b'.repeat(32)}.jpg`,
  `videos/${'c'.repeat(32)}.mp4`,
  `covers/${'d'.repeat(32)}.jpg`,
];

let dataDir: string;
let database: TestDatabase;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-sweep-'));
  database = await createTestDatabase(dataDir);
  for (const key of KEYS) {
    await mkdir(path.dirname(path.join(dataDir, 'media', key)), { recursive: true });
    await writeFile(path.join(dataDir, 'media', key), key);
  }
});

afterEach(async () => {
  await database.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

async function filesUnder(dir: string): Promise<string[]> {
  // A folder that does not exist counts as empty, so a quarantine that was never created compares
  // equal to [].
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

describeOnSqlite('a lost database file (PostgreSQL is shared: no start sweeps there)', () => {
  it('starting on a missing database beside stored media keeps every file', async () => {
    // The setup only prepared a SQLite handle and never opened it, so this start is the first to
    // open a database in the folder.
    const server = await startTestServer({ dataDir });
    // Uses `close`, not `stop`: `stop` would also delete the data folder that is inspected next.
    await server.close();
    const media = await filesUnder(path.join(dataDir, 'media'));
    // Allows files beyond KEYS, because the test server starts with a small seed.
    expect(media).toEqual(expect.arrayContaining(KEYS));
    expect(await filesUnder(path.join(dataDir, 'quarantine'))).toEqual([]);
  });
});

it('moves unnamed files aside, keeps named ones, and empties old batches after the grace period', async () => {
  const db = await database.open();
  const store = new MediaStore(path.join(dataDir, 'media'), path.join(dataDir, 'cache'));
  const quarantineDir = path.join(dataDir, 'quarantine');
  const day = 24 * 60 * 60 * 1000;
  await db.run(
    "INSERT INTO users (id, open_id, union_id, username, created_at) VALUES (1, 'o', 'u', 'n', 0)",
  );
  await db.run(
    "INSERT INTO uploads (user_id, media_key, original_name, width, height, bytes, created_at) VALUES (1, ?, 'x', 1, 1, 1, 0)",
    [KEYS[0]],
  );

  // The clock stands at day 10, and the batch folder takes that time as its name: 10 * 86,400,000
  // gives `864000000/uploads/...`.
  const first = await sweepOrphanFiles(db, store, { quarantineDir, graceMs: 7 * day, now: 10 * day });
  expect(first.moved.sort()).toEqual(KEYS.slice(1).sort());
  expect(await filesUnder(path.join(dataDir, 'media'))).toEqual([KEYS[0]]);
  expect(await filesUnder(quarantineDir)).toEqual(
    KEYS.slice(1)
      .map((key) => `${10 * day}/${key}`)
      .sort(),
  );

  // Day 16 is 6 days after the batch was made, within the grace of 7, so nothing is purged.
  // Nothing is moved either, since only the recorded file is left in media.
  const early = await sweepOrphanFiles(db, store, { quarantineDir, graceMs: 7 * day, now: 16 * day });
  expect(early).toEqual({ moved: [], purged: [] });
  expect(await filesUnder(quarantineDir)).toHaveLength(3);

  // Day 18 makes the batch 8 days old, past the grace, and it is reported by its folder name.
  const late = await sweepOrphanFiles(db, store, { quarantineDir, graceMs: 7 * day, now: 18 * day });
  expect(late.purged).toEqual([String(10 * day)]);
  expect(await filesUnder(quarantineDir)).toEqual([]);
});
