// The database the settings name: PostgreSQL at `databaseUrl`, else SQLite in the data folder.
// The PostgreSQL driver loads only when named: an embedded service never holds its memory.
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import { openSqlite } from './database';
import type { SqlDatabase } from './sql';

type DatabaseSettings = Pick<
  ServerConfig,
  | 'dataDir'
  | 'databaseUrl'
  | 'postgresConnectTimeoutMs'
  | 'postgresStatementTimeoutMs'
  | 'postgresAcquireTimeoutMs'
>;

/** `shared` only matters to SQLite: a PostgreSQL database is always shared. */
export async function openSqlDatabase(
  config: DatabaseSettings,
  shared: boolean,
  log: FastifyBaseLogger,
): Promise<SqlDatabase> {
  if (!config.databaseUrl)
    return openSqlite(config.dataDir, shared, (problem) =>
      log.error(
        { problem },
        'database file lost: writes are refused until the service restarts on a sound file',
      ),
    );
  const { PostgresSql } = await import('./pg_sql');
  return PostgresSql.open(config.databaseUrl, {
    connectTimeoutMs: config.postgresConnectTimeoutMs,
    statementTimeoutMs: config.postgresStatementTimeoutMs,
    acquireTimeoutMs: config.postgresAcquireTimeoutMs,
    onIdleError: (error) =>
      log.error(
        { err: { type: error.name, message: error.message } },
        'PostgreSQL connection failed while idle',
      ),
  });
}
