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

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'kelvora.sqlite'));
  // One service owns the data folder: a second one would run the same render tasks.
  db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec('BEGIN EXCLUSIVE; COMMIT;');
  if (migrate(db) === 0) builtFromNothing.add(db);
  return db;
}

/** Runs the missing migrations; answers the schema version the database had before. */
function migrate(db: Db): number {
  const done = db.pragma('user_version', { simple: true }) as number;
  for (let version = done; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  return done;
}
