// The PostgreSQL client's settings, apart from the driver: the configuration reads their
// defaults without loading it.
export interface PostgresSettings {
  /** Opening a connection: reaching the server and signing in. */
  connectTimeoutMs: number;
  /** One statement: the server cancels it, and the client stops waiting for a server that does not answer. */
  statementTimeoutMs: number;
  /** Waiting for a free connection of the pool. */
  acquireTimeoutMs: number;
  /** Told when a pooled connection fails while idle (a restart, an administrator ended it). */
  onIdleError: (error: Error) => void;
}

export const POSTGRES_DEFAULTS: Omit<PostgresSettings, 'onIdleError'> = {
  connectTimeoutMs: 5_000,
  statementTimeoutMs: 15_000,
  acquireTimeoutMs: 5_000,
};
