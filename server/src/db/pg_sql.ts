// PostgreSQL behind the shared interface, for several service and worker processes on one
// database. Times are milliseconds in BIGINT columns, read back as numbers.
import { createHash } from 'node:crypto';
import pg from 'pg';
import { postgresMigration } from './dialect';
import { MIGRATIONS } from './migrations';
import type { Sql, SqlDatabase, SqlValue } from './sql';
import { StatementCache } from './statement_cache';

const INT8 = 20;
pg.types.setTypeParser(INT8, (value) => Number(value));
// SUM and AVG answer NUMERIC: the service's figures fit a double.
const NUMERIC = 1700;
pg.types.setTypeParser(NUMERIC, (value) => Number(value));

/** Our statements hold no literal `?`, so each one is a placeholder. */
export function numberedPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/**
 * Each text goes out as a named prepared statement: every connection parses and plans it
 * once and later runs only bind it. The name follows from the text, so all connections agree.
 */
interface Named {
  name: string;
  text: string;
}

const named = new StatementCache<Named>((text) => ({
  name: `k${createHash('sha1').update(text).digest('hex').slice(0, 24)}`,
  text: numberedPlaceholders(text),
}));

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

class Statements implements Sql {
  constructor(protected readonly client: Queryable) {}

  protected async query<T extends pg.QueryResultRow>(text: string, params: readonly SqlValue[]) {
    const statement = named.get(text);
    return this.client.query<T>({ ...statement, values: params as SqlValue[] });
  }

  async get<T>(text: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    return ((await this.query(text, params)).rows[0] as T | undefined) ?? undefined;
  }

  async all<T>(text: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.query(text, params)).rowCount ?? 0;
  }

  async insert(text: string, params: readonly SqlValue[] = []): Promise<number> {
    const row = (await this.query<{ id: number }>(`${text} RETURNING id`, params)).rows[0];
    if (!row) throw new Error('insert answered no row');
    return row.id;
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return work(this);
  }
}

export class PostgresSql extends Statements implements SqlDatabase {
  readonly dialect = 'postgres';

  private constructor(
    private readonly pool: pg.Pool,
    readonly builtFromNothing: boolean,
  ) {
    super(pool);
  }

  static async open(url: string): Promise<PostgresSql> {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // An idle connection the server ended (a restart, an administrator) leaves the pool and the
    // next statement opens another; unheard, the pool's error event would end the process.
    pool.on('error', () => {});
    try {
      return new PostgresSql(pool, (await migrate(pool)) === 0);
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  override async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, (client) => work(new Statements(client)));
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    try {
      const result = await work(client);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  } finally {
    client.release();
  }
}

// Any fixed number: processes starting together take this lock, so one migrates at a time.
const MIGRATION_LOCK = 4_242_018;

/** Runs the missing migrations; answers the schema version the database had before. */
async function migrate(pool: pg.Pool): Promise<number> {
  return inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = (await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
    if (!row) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const done = row?.version ?? 0;
    for (let version = done; version < MIGRATIONS.length; version++) {
      await client.query(postgresMigration(MIGRATIONS[version]));
    }
    await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length]);
    return done;
  });
}
