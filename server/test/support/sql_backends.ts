// Opens an empty database of each kind the tests run against: SQLite always, PostgreSQL
// when KELVORA_TEST_DATABASE_URL names a server where the tests may create databases.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openSqlite } from '../../src/db/database';
import { PostgresSql } from '../../src/db/pg_sql';
import type { SqlDatabase } from '../../src/db/sql';

export type BackendName = 'sqlite' | 'postgres';

const serverUrl = process.env.KELVORA_TEST_DATABASE_URL;

export const BACKENDS: BackendName[] = serverUrl ? ['sqlite', 'postgres'] : ['sqlite'];

/** The database the service tests run on: PostgreSQL under KELVORA_TEST_DB=postgres, else SQLite. */
export const TEST_BACKEND: BackendName = testBackend(process.env.KELVORA_TEST_DB);

function testBackend(value: string | undefined): BackendName {
  if (value === undefined || value === '' || value === 'sqlite') return 'sqlite';
  if (value !== 'postgres') throw new Error('KELVORA_TEST_DB must be sqlite or postgres');
  if (!serverUrl) throw new Error('KELVORA_TEST_DB=postgres needs KELVORA_TEST_DATABASE_URL');
  return 'postgres';
}

/**
 * For what only SQLite has; the name of the block says why PostgreSQL skips it. Jest's
 * `describe` is looked up only when called: benchmarks import this module outside jest.
 */
export function describeOnSqlite(name: string, tests: () => void): void {
  (TEST_BACKEND === 'sqlite' ? describe : describe.skip)(name, tests);
}

/** For the PostgreSQL pass only: what only PostgreSQL has. */
export function describeOnPostgres(name: string, tests: () => void): void {
  (TEST_BACKEND === 'postgres' ? describe : describe.skip)(name, tests);
}

/** A database of a test's own: SQLite in its data folder, or a fresh PostgreSQL database. */
export interface TestDatabase {
  /** The service's `databaseUrl` setting: null for SQLite. */
  databaseUrl: string | null;
  /** The same for a service or worker process started by the test. */
  env: Record<string, string>;
  /** Opens it, as another process would. */
  open(): Promise<SqlDatabase>;
  /** Closes what `open` answered and drops a PostgreSQL database. */
  dispose(): Promise<void>;
}

export async function createTestDatabase(
  dataDir: string,
  name: BackendName = TEST_BACKEND,
): Promise<TestDatabase> {
  const created = name === 'postgres' ? await createPostgresDatabase() : null;
  const opened: SqlDatabase[] = [];
  const databaseUrl = created?.url ?? null;
  return {
    databaseUrl,
    env: databaseUrl ? { KELVORA_DATABASE_URL: databaseUrl } : {},
    async open() {
      const sql = databaseUrl ? await PostgresSql.open(databaseUrl) : openSqlite(dataDir, true);
      opened.push(sql);
      return sql;
    },
    async dispose() {
      await Promise.all(opened.map((sql) => sql.close()));
      await created?.drop();
    },
  };
}

/** A new empty database on the test server; `drop` removes it, closing what is still connected. */
export async function createPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!serverUrl) throw new Error('KELVORA_TEST_DATABASE_URL names no PostgreSQL server');
  const name = `kelvora_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

export interface OpenedBackend {
  sql: SqlDatabase;
  /** Opens the same database again, as another process would. */
  reopen(): Promise<SqlDatabase>;
  dispose(): Promise<void>;
}

export async function openBackend(name: BackendName): Promise<OpenedBackend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-sql-'));
  const database = await createTestDatabase(dir, name);
  return {
    sql: await database.open(),
    reopen: () => database.open(),
    dispose: async () => {
      await database.dispose();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
