// Opens an empty database of each kind the tests run against: SQLite always, PostgreSQL
// when KELVORA_TEST_DATABASE_URL names a server where the tests may create databases.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { isNewDatabase, openDatabase } from '../../src/db/database';
import { PostgresSql } from '../../src/db/pg_sql';
import type { SqlDatabase } from '../../src/db/sql';
import { SqliteSql } from '../../src/db/sqlite_sql';

export interface OpenedBackend {
  sql: SqlDatabase;
  /** Opens the same database again, as another process would. */
  reopen(): Promise<SqlDatabase>;
  dispose(): Promise<void>;
}

export type BackendName = 'sqlite' | 'postgres';

const serverUrl = process.env.KELVORA_TEST_DATABASE_URL;

export const BACKENDS: BackendName[] = serverUrl ? ['sqlite', 'postgres'] : ['sqlite'];

export async function openBackend(name: BackendName): Promise<OpenedBackend> {
  return name === 'sqlite' ? openSqlite() : openPostgres();
}

async function openSqlite(): Promise<OpenedBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-sql-'));
  const open = () => {
    const db = openDatabase(dir, true);
    return new SqliteSql(db, isNewDatabase(db));
  };
  const sql = open();
  return {
    sql,
    reopen: async () => open(),
    dispose: async () => {
      await sql.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function openPostgres(): Promise<OpenedBackend> {
  const name = `kelvora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl as string);
  url.pathname = `/${name}`;
  const sql = await PostgresSql.open(url.toString());
  const opened: SqlDatabase[] = [sql];
  return {
    sql,
    reopen: async () => {
      const again = await PostgresSql.open(url.toString());
      opened.push(again);
      return again;
    },
    dispose: async () => {
      await Promise.all(opened.map((one) => one.close()));
      await admin.query(`DROP DATABASE ${name}`);
      await admin.end();
    },
  };
}
