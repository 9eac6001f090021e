// The database the settings name: PostgreSQL at `databaseUrl`, else SQLite in the data folder.
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import { openSqlite } from './database';
import { PostgresSql } from './pg_sql';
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
export function openSqlDatabase(
  config: DatabaseSettings,
  shared: boolean,
  log: FastifyBaseLogger,
): Promise<SqlDatabase> {
  return config.databaseUrl
    ? PostgresSql.open(config.databaseUrl, {
        connectTimeoutMs: config.postgresConnectTimeoutMs,
        statementTimeoutMs: config.postgresStatementTimeoutMs,
        acquireTimeoutMs: config.postgresAcquireTimeoutMs,
        onIdleError: (error) =>
          log.error(
            { err: { type: error.name, message: error.message } },
            'PostgreSQL connection failed while idle',
          ),
      })
    : Promise.resolve(openSqlite(config.dataDir, shared));
}
