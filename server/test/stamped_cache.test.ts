// Reads are kept only under the change stamp read before they were made, and SQLite's stamp
// moves with every change any connection commits.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../src/db/database';
import type { Sql, SqlDatabase } from '../src/db/sql';
import { StampedCache } from '../src/db/stamped_cache';
import { describeOnPostgres, openBackend } from './support/sql_backends';

describe('StampedCache', () => {
  function counted(stamps: (string | null)[]) {
    let made = 0;
    let read = 0;
    const cache = new StampedCache<string>(async () => stamps[Math.min(read++, stamps.length - 1)], 2);
    const get = (key: string) => cache.get(key, async () => `${key}#${++made}`);
    return { get };
  }

  it('keeps a value while the stamp stays, and makes it again once the stamp moves', async () => {
    const { get } = counted(['1', '1', '2', '2']);
    expect([await get('a'), await get('a'), await get('a'), await get('a')]).toEqual([
      'a#1',
      'a#1',
      'a#2',
      'a#2',
    ]);
  });

  it('keeps nothing when the backend has no stamp', async () => {
    const { get } = counted([null]);
    expect([await get('a'), await get('a')]).toEqual(['a#1', 'a#2']);
  });

  it('keeps what was made under the stamp read before making it, not a later one', async () => {
    let stamp = '1';
    const cache = new StampedCache<string>(async () => stamp, 4);
    // A change lands while the value is being made: the value may predate it.
    expect(await cache.get('a', async () => ((stamp = '2'), 'old'))).toBe('old');
    expect(await cache.get('a', async () => 'new')).toBe('new');
    expect(await cache.get('a', async () => 'newer')).toBe('new');
  });

  it('makes a value once for requests arriving while it is made, and keeps no failure', async () => {
    const cache = new StampedCache<string>(async () => '1', 4);
    let finish!: (value: string) => void;
    let made = 0;
    const slow = () => {
      made++;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const both = Promise.all([cache.get('a', slow), cache.get('a', slow)]);
    await new Promise((resolve) => setImmediate(resolve));
    finish('page');
    expect(await both).toEqual(['page', 'page']);
    expect(made).toBe(1);

    await expect(cache.get('b', () => Promise.reject(new Error('busy')))).rejects.toThrow('busy');
    expect(await cache.get('b', async () => 'second try')).toBe('second try');
  });

  it('drops the least recently used key past its bound', async () => {
    const { get } = counted(['1']);
    await get('a');
    await get('b');
    await get('a');
    await get('c');
    expect([await get('a'), await get('c'), await get('b')]).toEqual(['a#1', 'c#3', 'b#4']);
  });
});

describe('SQLite change stamp', () => {
  let dir: string;
  let sql: SqlDatabase;
  let other: SqlDatabase;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-stamp-'));
    // Shared, as a service beside worker processes opens it.
    sql = openSqlite(dir, true);
    other = openSqlite(dir, true);
  });

  afterEach(async () => {
    await Promise.all([sql.close(), other.close()]);
    await rm(dir, { recursive: true, force: true });
  });

  const addCategory = (db: Sql, name: string) =>
    db.run('INSERT INTO categories (parent_id, name, sort) VALUES (0, ?, 0)', [name]);

  it('moves with its own writes, rolled back or not, and with commits of another connection; not with reads', async () => {
    const stamps = [await sql.changeStamp()];
    await sql.all('SELECT * FROM categories');
    await other.all('SELECT * FROM categories');
    stamps.push(await sql.changeStamp());
    await addCategory(sql, '自己写的');
    stamps.push(await sql.changeStamp());
    await expect(
      sql.transaction(async (tx) => {
        await addCategory(tx, '撤回的');
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    stamps.push(await sql.changeStamp());
    await addCategory(other, '别人写的');
    stamps.push(await sql.changeStamp());
    await other.run('DELETE FROM categories');
    stamps.push(await sql.changeStamp());
    expect(stamps[1]).toBe(stamps[0]);
    expect(new Set(stamps.slice(1)).size).toBe(stamps.length - 1);
  });

  it('is read only once a transaction of its own has ended', async () => {
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const before = await sql.changeStamp();
    const transaction = sql.transaction(async (tx) => {
      await addCategory(tx, '写到一半');
      await held;
    });
    const during = sql.changeStamp();
    finish();
    await transaction;
    expect(await during).not.toBe(before);
    expect(await during).toBe(await sql.changeStamp());
  });
});

describeOnPostgres('PostgreSQL change stamp', () => {
  it('is absent: commits of other servers reach none of our connections when they happen', async () => {
    const opened = await openBackend('postgres');
    try {
      expect(await opened.sql.changeStamp()).toBeNull();
    } finally {
      await opened.dispose();
    }
  });
});
