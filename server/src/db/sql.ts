// One way for the repositories to reach either database: SQLite in one process, or
// PostgreSQL shared by many. Statements use `?` placeholders; each backend maps them.

export type SqlValue = string | number | bigint | null | Buffer;

export interface RowLock {
  /** Locks only the rows of this table (or alias) of a join. */
  of?: string;
  /** Passes over rows another transaction holds instead of waiting for them. */
  skipLocked?: boolean;
}

export interface Sql {
  /** The first row, or undefined. */
  get<T>(text: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  all<T>(text: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Answers how many rows the statement changed. */
  run(text: string, params?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row into a table whose key is `id`; answers the new id. */
  insert(text: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction, rolled back when `work` throws. On SQLite it writes from
   * its start (one writer at a time); on PostgreSQL a claim locks its rows itself.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  /**
   * The clause that ends a SELECT whose rows stay locked until its transaction ends. Empty
   * on SQLite, whose transaction holds the only write lock from its start.
   */
  rowLock(lock?: RowLock): string;
  /** In a transaction: keeps other writers of `table` out until it ends (SQLite's already are). */
  lockTable(table: string): Promise<void>;
}

export interface SqlDatabase extends Sql {
  /** True when this open made the schema from nothing. */
  readonly builtFromNothing: boolean;
  /** Resolves once the database answers a statement; fails while it could not keep a write. */
  ping(): Promise<void>;
  /**
   * A value that differs whenever a change may have been committed since it was last read,
   * by this process or any other; null where the backend has no such signal. A read made
   * after reading it may be kept for as long as it stays the same.
   */
  changeStamp(): Promise<string | null>;
  close(): Promise<void>;
}

/**
 * The database did not answer in time (a connection, a free pooled connection, or a
 * statement), or could not be reached: the request may succeed later.
 */
export class DatabaseBusy extends Error {
  override name = 'DatabaseBusy';
  constructor(readonly reason: string) {
    super(`database busy: ${reason}`);
  }
}

/** The database's file is gone, replaced or read-only: nothing written now would be kept. */
export class DatabaseUnwritable extends Error {
  override name = 'DatabaseUnwritable';
  constructor(readonly problem: string) {
    super(`database cannot store writes: ${problem}`);
  }
}
