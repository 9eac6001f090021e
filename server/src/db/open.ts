// The database the settings name: PostgreSQL at `databaseUrl`, else SQLite in the data folder.
import type { ServerConfig } from '../config';
import { openSqlite } from './database';
import { PostgresSql } from './pg_sql';
import type { SqlDatabase } from './sql';

/** `shared` only matters to SQLite: a PostgreSQL database is always shared. */
export function openSqlDatabase(
  config: Pick<ServerConfig, 'dataDir' | 'databaseUrl'>,
  shared: boolean,
): Promise<SqlDatabase> {
  return config.databaseUrl
    ? PostgresSql.open(config.databaseUrl)
    : Promise.resolve(openSqlite(config.dataDir, shared));
}
