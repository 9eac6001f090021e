// The embedded default behind the shared interface. better-sqlite3 is synchronous, so a
// transaction whose work awaits would let other requests' statements run inside it: a
// lock keeps every statement outside the transaction waiting until it ends.
import type { Db } from './database';
import type { Sql, SqlDatabase, SqlValue } from './sql';

/**
 * Each method awaits `turn` before it touches the database, so whoever builds the object decides
 * when its statements may run. Once the wait is over, the statement itself runs synchronously to
 * its end.
 */
class Statements implements Sql {
  constructor(
    protected readonly db: Db,
    private readonly turn: () => Promise<void>,
  ) {}

  async get<T>(text: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    await this.turn();
    return this.db.prepare(text).get(...params) as T | undefined;
  }

  async all<T>(text: string, params: readonly SqlValue[] = []): Promise<T[]> {
    await this.turn();
    return this.db.prepare(text).all(...params) as T[];
  }

  async run(text: string, params: readonly SqlValue[] = []): Promise<number> {
    await this.turn();
    return this.db.prepare(text).run(...params).changes;
  }

  async insert(text: string, params: readonly SqlValue[] = []): Promise<number> {
    await this.turn();
    return Number(this.db.prepare(text).run(...params).lastInsertRowid);
  }

  /**
   * A nested call joins the transaction already open and sets no savepoint: if the outer work
   * catches the inner error, writes made before it are still committed.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return work(this);
  }
}

export class SqliteSql extends Statements implements SqlDatabase {
  readonly dialect = 'sqlite';
  private held: Promise<void> = Promise.resolve();

  constructor(
    db: Db,
    readonly builtFromNothing: boolean,
  ) {
    // Reads `held` afresh at each call, so a statement waits for the transactions queued by then,
    // not for later ones.
    super(db, () => this.held);
  }

  override async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    let release = () => {};
    const before = this.held;
    // Replaced before the first await, so a transaction asked for meanwhile queues behind this
    // one. The `then` callback is registered ahead of that await, so `release` is already the real
    // resolver when the work starts.
    this.held = before.then(() => new Promise<void>((resolve) => (release = resolve)));
    await before;
    // Statements of the work itself must not wait on `held`: it settles only after they finish, so
    // they would wait for ever.
    const inside = new Statements(this.db, () => Promise.resolve());
    try {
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
      // Also reached when BEGIN or ROLLBACK throws; otherwise each later statement would hang.
      release();
    }
  }

  async close(): Promise<void> {
    await this.held;
    this.db.close();
  }
}
