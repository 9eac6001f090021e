import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { sqliteMigration } from './dialect';
import { MIGRATIONS } from './migrations';
import { SqliteFileGuard } from './sqlite_file_guard';
import { SqliteSql } from './sqlite_sql';

export type Db = Database.Database;

/**
 * `shared`: a service without render workers and `npm run worker` processes use the file
 * together (leases keep a task to one worker). Otherwise one process owns the data folder.
 */
export function openSqlite(
  dataDir: string,
  shared = false,
  onFileFailing: (problem: string) => void = () => {},
): SqliteSql {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'kelvora.sqlite');
  const db = new Database(file);
  if (!shared) db.pragma('locking_mode = EXCLUSIVE');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (!shared) db.exec('BEGIN EXCLUSIVE; COMMIT;');
  return new SqliteSql(db, migrate(db) === 0, new SqliteFileGuard(file, onFileFailing));
}

/** Runs the missing migrations; answers the schema version the database had before. */
function migrate(db: Db): number {
  // Immediate: of processes starting together, one migrates and the others see its result.
  const done = db.transaction(() => db.pragma('user_version', { simple: true }) as number).immediate();
  for (let version = done; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      if ((db.pragma('user_version', { simple: true }) as number) !== version) return;
      db.exec(sqliteMigration(MIGRATIONS[version]));
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
  return done;
}
