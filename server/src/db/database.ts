import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

const builtFromNothing = new WeakSet<Db>();

/** True when this open made the schema from nothing: its rows say nothing about files already on disk. */
export function isNewDatabase(db: Db): boolean {
  return builtFromNothing.has(db);
}

/**
 * `shared`: a service without render workers and `npm run worker` processes use the file
 * together (leases keep a task to one worker). Otherwise one process owns the data folder.
 */
export function openDatabase(dataDir: string, shared = false): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'kelvora.sqlite'));
  if (!shared) db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (!shared) db.exec('BEGIN EXCLUSIVE; COMMIT;');
  if (migrate(db) === 0) builtFromNothing.add(db);
  return db;
}

/** Runs the missing migrations; answers the schema version the database had before. */
function migrate(db: Db): number {
  // Immediate: of processes starting together, one migrates and the others see its result.
  const done = db.transaction(() => db.pragma('user_version', { simple: true }) as number).immediate();
  for (let version = done; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) !== version) return;
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
  return done;
}
