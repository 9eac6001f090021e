// The embedded default behind the shared interface. better-sqlite3 is synchronous, so a
// transaction whose work awaits would let other requests' statements run inside it: a
// lock keeps every statement outside the transaction waiting until it ends.
import type { Statement } from 'better-sqlite3';
import type { Db } from './database';
import type { SqliteFileGuard } from './sqlite_file_guard';
import type { Sql, SqlDatabase, SqlValue } from './sql';
import { StatementCache } from './statement_cache';

/**
 * A statement prepared once. Rows come back as arrays and are made into objects here: the
 * driver's own row objects cost about half of reading a page of the feed.
 */
interface Prepared {
  statement: Statement<SqlValue[]>;
  /** Column names of a statement that answers rows; null for one that does not. */
  columns: string[] | null;
}

function prepare(db: Db, text: string): Prepared {
  const statement = db.prepare<SqlValue[]>(text);
  if (!statement.reader) return { statement, columns: null };
  statement.raw(true);
  return { statement, columns: statement.columns().map((column) => column.name) };
}

function rowOf<T>(columns: string[], values: unknown[]): T {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row as T;
}

class Statements implements Sql {
  constructor(
    protected readonly db: Db,
    private readonly turn: () => Promise<void>,
    /** Throws when a write could not be kept. */
    protected readonly beforeWrite: () => void,
    protected readonly statements = new StatementCache((text) => prepare(db, text)),
  ) {}

  private reader(text: string): Prepared & { columns: string[] } {
    const prepared = this.statements.get(text);
    if (prepared.columns === null)
      throw new TypeError('This statement does not return data. Use run() instead');
    return prepared as Prepared & { columns: string[] };
  }

  async get<T>(text: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    await this.turn();
    const { statement, columns } = this.reader(text);
    const values = statement.get(...params) as unknown[] | undefined;
    return values === undefined ? undefined : rowOf<T>(columns, values);
  }

  async all<T>(text: string, params: readonly SqlValue[] = []): Promise<T[]> {
    await this.turn();
    const { statement, columns } = this.reader(text);
    return (statement.all(...params) as unknown[][]).map((values) => rowOf<T>(columns, values));
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<number> {
    await this.turn();
    this.beforeWrite();
    return this.statements.get(text).statement.run(...params).changes;
  }

  async insert(text: string, params: readonly SqlValue[] = []): Promise<number> {
    await this.turn();
    this.beforeWrite();
    return Number(this.statements.get(text).statement.run(...params).lastInsertRowid);
  }

  /**
   * A nested call joins the transaction already open and sets no savepoint: if the outer work
   * catches the inner error, writes made before it are still committed.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return work(this);
  }

  rowLock(): string {
    return '';
  }

  async lockTable(): Promise<void> {}
}
export class SqliteSql extends Statements implements SqlDatabase {
  private held: Promise<void> = Promise.resolve();
  // Other connections' commits move data_version; this connection's own writes (inside
  // triggers and cascades too, rolled back or not) move total_changes.
  private readonly otherCommits: Statement<[], number>;
  private readonly ownChanges: Statement<[], number>;

  constructor(
    db: Db,
    readonly builtFromNothing: boolean,
    private readonly file: SqliteFileGuard,
  ) {
    super(
      db,
      () => this.held,
      () => file.check(),
    );
    this.otherCommits = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  override async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    let release = () => {};
    const before = this.held;
    this.held = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    await before;
    const inside = new Statements(this.db, () => Promise.resolve(), this.beforeWrite, this.statements);
    try {
      this.beforeWrite();
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(inside);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      release();
    }
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1 AS one');
    this.file.check();
  }

  async changeStamp(): Promise<string> {
    // Outside any transaction of ours, so that no change of it can still be rolled back.
    await this.held;
    return `${this.otherCommits.get()}.${this.ownChanges.get()}`;
  }

  async close(): Promise<void> {
    await this.held;
    this.db.close();
  }
}
