// PostgreSQL behind the shared interface, for several service and worker processes on one
// database. Times are milliseconds in BIGINT columns, read back as numbers.
import { createHash } from 'node:crypto';
import pg from 'pg';
import { postgresMigration } from './dialect';
import { POSTGRES_DEFAULTS, type PostgresSettings } from './postgres_settings';
import { MIGRATIONS } from './migrations';
import { DatabaseBusy, type RowLock, type Sql, type SqlDatabase, type SqlValue } from './sql';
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
  name?: string;
  text: string;
}

const named = new StatementCache<Named>((text) => ({
  name: `k${createHash('sha1').update(text).digest('hex').slice(0, 24)}`,
  text: numberedPlaceholders(text),
}));

/** The client's own wait for an answer, a little past the server's cancel so that normally comes first. */
const CLIENT_GRACE_MS = 1_000;

const TIMED_OUT =
  /Query read timeout|timeout exceeded when trying to connect|Connection terminated due to connection timeout/;
/** Lost or unreachable: ECONNREFUSED, ECONNRESET, a server shutting down (57P01–57P03). */
const UNREACHABLE = /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|57P0[1-3])$/;
const QUERY_CANCELED = '57014';

/** Timeouts and lost connections become DatabaseBusy; anything else stays as it was. */
function asBusy(error: unknown): unknown {
  if (!(error instanceof Error)) return error;
  const code = (error as Error & { code?: string }).code ?? '';
  if (code === QUERY_CANCELED) return new DatabaseBusy('statement timeout');
  if (TIMED_OUT.test(error.message)) return new DatabaseBusy(error.message);
  if (UNREACHABLE.test(code) || /^Connection terminated/.test(error.message))
    return new DatabaseBusy(code || error.message);
  return error;
}

/** A pooled connection within the acquisition deadline; one that arrives later goes straight back. */
async function acquire(pool: pg.Pool, timeoutMs: number): Promise<pg.PoolClient> {
  const pending = pool.connect();
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DatabaseBusy('no free connection in time')), timeoutMs);
  });
  try {
    return await Promise.race([pending, deadline]);
  } catch (error) {
    pending.then(
      (late) => late.release(),
      () => {},
    );
    throw asBusy(error);
  } finally {
    clearTimeout(timer);
  }
}

interface Connection {
  /** Runs one statement on a connection of its own (the pool) or of the transaction. */
  query<T extends pg.QueryResultRow>(statement: Named, params: SqlValue[]): Promise<pg.QueryResult<T>>;
}

/** A statement on a pooled connection, which is dropped (not reused) when the statement failed. */
function pooled(pool: pg.Pool, settings: PostgresSettings): Connection {
  return {
    async query<T extends pg.QueryResultRow>(statement: Named, params: SqlValue[]) {
      const client = await acquire(pool, settings.acquireTimeoutMs);
      try {
        const result = await timed(client, settings).query<T>(statement, params);
        client.release();
        return result;
      } catch (error) {
        client.release(error instanceof Error ? error : true);
        throw error;
      }
    },
  };
}

function timed(client: pg.PoolClient, settings: PostgresSettings): Connection {
  return {
    async query<T extends pg.QueryResultRow>({ name, text }: Named, values: SqlValue[]) {
      try {
        // pg reads `query_timeout` from the statement's config; its types leave it out.
        const statement: pg.QueryConfig<SqlValue[]> & { query_timeout: number } = {
          name,
          text,
          values,
          query_timeout: settings.statementTimeoutMs + CLIENT_GRACE_MS,
        };
        return await client.query<T>(statement);
      } catch (error) {
        throw asBusy(error);
      }
    },
  };
}

class Statements implements Sql {
  constructor(protected readonly client: Connection) {}

  protected async query<T extends pg.QueryResultRow>(text: string, params: readonly SqlValue[]) {
    return this.client.query<T>(named.get(text), params as SqlValue[]);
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

  rowLock(lock: RowLock = {}): string {
    return ['FOR UPDATE', lock.of && `OF ${lock.of}`, lock.skipLocked && 'SKIP LOCKED']
      .filter(Boolean)
      .join(' ');
  }

  async lockTable(table: string): Promise<void> {
    // Conflicts with itself and with every write, not with reads.
    await this.run(`LOCK TABLE ${table} IN SHARE ROW EXCLUSIVE MODE`);
  }
}

export class PostgresSql extends Statements implements SqlDatabase {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly settings: PostgresSettings,
    readonly builtFromNothing: boolean,
  ) {
    super(pooled(pool, settings));
  }

  static async open(url: string, given: Partial<PostgresSettings> = {}): Promise<PostgresSql> {
    const settings: PostgresSettings = { ...POSTGRES_DEFAULTS, onIdleError: () => {}, ...given };
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      connectionTimeoutMillis: settings.connectTimeoutMs,
      statement_timeout: settings.statementTimeoutMs,
    });
    // An idle connection the server ended leaves the pool and the next statement opens
    // another; unheard, the pool's error event would end the process.
    pool.on('error', (error) => settings.onIdleError(error));
    try {
      return new PostgresSql(pool, settings, (await migrate(pool)) === 0);
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  override async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await acquire(this.pool, this.settings.acquireTimeoutMs);
    const statements = timed(client, this.settings);
    let failure: Error | undefined;
    try {
      await statements.query({ text: 'BEGIN' }, []);
      try {
        const result = await work(new Statements(statements));
        await statements.query({ text: 'COMMIT' }, []);
        return result;
      } catch (error) {
        // A connection that timed out may never answer the rollback: it is dropped instead.
        await statements
          .query({ text: 'ROLLBACK' }, [])
          .catch((rollback: unknown) => (failure = toError(rollback)));
        throw error;
      }
    } catch (error) {
      failure ??= toError(error);
      throw error;
    } finally {
      client.release(failure ?? false);
    }
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1 AS one');
  }

  /** Other servers' commits reach no connection of ours when they happen: nothing can be kept. */
  async changeStamp(): Promise<null> {
    return null;
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** For migrations only: no deadline, as another process may hold the migration lock a while. */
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
    await client.query('SET LOCAL statement_timeout = 0');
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
