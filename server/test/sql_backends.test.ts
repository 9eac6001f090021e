// The same statements and migrations behave alike on SQLite and on PostgreSQL.
import { optionsFromEnv, resolveConfig } from '../src/config';
import type { Sql } from '../src/db/sql';
import { sharesDatabase } from '../src/render/render_setup';
import { SocialRepo } from '../src/repo/social';
import { TaskLeases } from '../src/render/task_leases';
import { TaskRepo } from '../src/repo/tasks';
import { SEED_CATEGORIES, SEED_MUSIC, SEED_TITLES, SEED_USERS } from '../src/seed/seed_catalogue';
import { insertSeedRows, type SeedFiles } from '../src/repo/seed_rows';
import { sampleTask } from './support/task_store';
import { BACKENDS, openBackend, type OpenedBackend } from './support/sql_backends';

describe.each(BACKENDS)('%s', (backend) => {
  let opened: OpenedBackend;

  beforeEach(async () => {
    opened = await openBackend(backend);
  });

  afterEach(async () => {
    await opened.dispose();
  });

  async function addUser(openId: string, at = 1_766_000_000_000): Promise<number> {
    return opened.sql.insert(
      'INSERT INTO users (open_id, union_id, username, icon, gender, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [openId, 'u', '小明', null, 1, '北京', at],
    );
  }

  it('builds the schema once: a second open finds it made and migrates nothing', async () => {
    expect(opened.sql.builtFromNothing).toBe(true);
    await addUser('a');
    const again = await opened.reopen();
    expect(again.builtFromNothing).toBe(false);
    expect(await again.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
  });

  it('answers new ids, millisecond times and text as written, with `?` placeholders', async () => {
    const first = await addUser('a');
    const second = await addUser('b', 1_766_000_000_123);
    expect(second).toBe(first + 1);
    expect(
      await opened.sql.get('SELECT id, username, city, created_at FROM users WHERE open_id = ?', ['b']),
    ).toEqual({
      id: second,
      username: '小明',
      city: '北京',
      created_at: 1_766_000_000_123,
    });
    expect(await opened.sql.get('SELECT id FROM users WHERE open_id = ?', ['none'])).toBeUndefined();
    expect(await opened.sql.run('UPDATE users SET status = ? WHERE id IN (?, ?)', [0, first, second])).toBe(
      2,
    );
    expect(await opened.sql.all('SELECT open_id FROM users WHERE status = ? ORDER BY id', [0])).toEqual([
      { open_id: 'a' },
      { open_id: 'b' },
    ]);
  });

  it('keeps the later migrations: tasks have progress and fail reasons, videos their public keys', async () => {
    const user = await addUser('a');
    const task = await opened.sql.insert(
      `INSERT INTO tasks (user_id, template_id, title, description, music_key, images, subtitles, public_status, platform, status, created_at, updated_at, fail_reason, render_ms, progress, eta_at)
       VALUES (?, 1, 't', '', 'm', '[]', '{}', 1, 'web', 3, 1, 1, 'busy', 12000, 40, ?)`,
      [user, 1_766_000_000_000],
    );
    expect(
      await opened.sql.get('SELECT fail_reason, render_ms, progress, eta_at FROM tasks WHERE id = ?', [task]),
    ).toEqual({
      fail_reason: 'busy',
      render_ms: 12000,
      progress: 40,
      eta_at: 1_766_000_000_000,
    });
  });

  it("keeps each video's collection count with its collections: once per user, less on removal, less when an account goes", async () => {
    const author = await addUser('author');
    const [first, second] = [await addUser('first'), await addUser('second')];
    const video = await opened.sql.insert(
      `INSERT INTO videos (user_id, template_id, title, video_key, thumb_key, duration, width, height, public_status, created_at)
       VALUES (?, 1, 'v', 'videos/v.mp4', 'covers/v.jpg', 9, 1, 1, 0, 1)`,
      [author],
    );
    const social = new SocialRepo(opened.sql);
    const count = async () =>
      (await opened.sql.get<{ n: number }>('SELECT collection_count AS n FROM videos WHERE id = ?', [video]))
        ?.n;
    await social.collect(first, video);
    await social.collect(first, video);
    await social.collect(second, video);
    expect(await count()).toBe(2);
    await social.uncollect(first, video);
    await social.uncollect(first, video);
    expect(await count()).toBe(1);
    await opened.sql.run('DELETE FROM users WHERE id = ?', [second]);
    expect(await count()).toBe(0);
  });

  it('rolls a transaction back when its work throws, and commits it otherwise', async () => {
    await expect(
      opened.sql.transaction(async (tx) => {
        await addUserIn(tx, 'gone');
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    await opened.sql.transaction((tx) => addUserIn(tx, 'kept'));
    expect(await opened.sql.all('SELECT open_id FROM users')).toEqual([{ open_id: 'kept' }]);
  });

  it('lets no statement of another request run inside a transaction that awaits', async () => {
    let inside!: () => void;
    const entered = new Promise<void>((resolve) => (inside = resolve));
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const transaction = opened.sql.transaction(async (tx) => {
      await addUserIn(tx, 'first');
      inside();
      await held;
      throw new Error('undo');
    });
    await entered;
    const outside = addUser('second');
    finish();
    await expect(transaction).rejects.toThrow('undo');
    await outside;
    expect(await opened.sql.all('SELECT open_id FROM users')).toEqual([{ open_id: 'second' }]);
  });

  it('seeds once when two processes start on the empty database together', async () => {
    const pair = (i: number) => ({ video: `videos/${i}.mp4`, thumb: `covers/${i}.jpg` });
    const files: SeedFiles = {
      templates: SEED_CATEGORIES.flatMap((category) => category.templates).map((_, i) => pair(i)),
      music: SEED_MUSIC.map((_, i) => `music/${i}.m4a`),
      avatars: SEED_USERS.map((_, i) => `avatars/${i}.jpg`),
      videos: SEED_TITLES.map((_, i) => pair(100 + i)),
    };
    // As in the claim test below: one SQLite connection in one process, PostgreSQL's as another process.
    const other = backend === 'postgres' ? await opened.reopen() : opened.sql;
    const seeded = await Promise.all([opened.sql, other].map((db) => insertSeedRows(db, files, 'small', 1)));
    expect(seeded.sort()).toEqual([false, true]);
    expect(await opened.sql.get('SELECT COUNT(*) AS n FROM categories')).toEqual({
      n: SEED_CATEGORIES.length,
    });
    expect(await opened.sql.get('SELECT COUNT(*) AS n FROM videos')).toEqual({ n: SEED_TITLES.length });
  });

  it('hands each task to one of several processes claiming at once, and finishes it once', async () => {
    const user = await addUser('a');
    await opened.sql.run(`INSERT INTO categories (id, name, sort) VALUES (1, 'c', 0)`);
    await opened.sql.run(
      `INSERT INTO templates (id, category_id, name, description, sort, duration, pic_count, pic_orientation, subtitles, video_key, thumb_key)
       VALUES (1, 1, 't', 'd', 1, 9, 3, 0, '[]', 'templates/a.mp4', 'templates/a.jpg')`,
    );
    // In one process SQLite's workers share one connection; PostgreSQL's stand for other processes.
    const another = async () => (backend === 'postgres' ? opened.reopen() : opened.sql);
    const workers = [opened.sql, await another(), await another()].map((db) => new TaskLeases(db));
    const tasks = new TaskRepo(opened.sql);
    const ids: number[] = [];
    for (let i = 0; i < 12; i++) {
      ids.push(await tasks.create(sampleTask(user)));
    }
    const claimed = (await Promise.all(workers.flatMap((leases) => ids.map(() => leases.claim(3))))).filter(
      (task) => task !== null,
    );
    expect(claimed.map((task) => task.id).sort((a, b) => a - b)).toEqual(ids);
    const video = { videoKey: 'videos/v.mp4', thumbKey: 'covers/c.jpg', duration: 9, width: 1, height: 1 };
    const finished = await Promise.all(
      claimed.flatMap((task) => workers.map((repo) => repo.complete(task, task.lease as string, video))),
    );
    expect(finished.filter((id) => id !== null)).toHaveLength(ids.length);
    expect(await opened.sql.get('SELECT COUNT(*) AS n FROM videos')).toEqual({ n: ids.length });
    expect(await opened.sql.get('SELECT use_count FROM templates')).toEqual({ use_count: ids.length });
  });
});

(BACKENDS.includes('postgres') ? describe : describe.skip)('postgres connections (needs a server)', () => {
  it('keeps answering after the server ends its idle connections (a restart, an administrator)', async () => {
    const opened = await openBackend('postgres');
    try {
      expect(await opened.sql.get('SELECT 1 AS one')).toEqual({ one: 1 });
      const admin = await opened.reopen();
      await admin.run(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      // The pool hears of the ended connection; unheard, that would end the process.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await opened.sql.get('SELECT 1 AS one')).toEqual({ one: 1 });
    } finally {
      await opened.dispose();
    }
  });
});

describe('the database setting', () => {
  const configOf = (env: NodeJS.ProcessEnv) => resolveConfig(optionsFromEnv(env));

  it.each([
    [{}, null],
    [{ KELVORA_DATABASE_URL: '' }, null],
    [
      { KELVORA_DATABASE_URL: 'postgres://k@db.example:5432/kelvora' },
      'postgres://k@db.example:5432/kelvora',
    ],
    [{ KELVORA_DATABASE_URL: ' postgresql://k@db.example/kelvora ' }, 'postgresql://k@db.example/kelvora'],
  ])('reads %j', (env, expected) => {
    expect(configOf(env).databaseUrl).toBe(expected);
  });

  it.each(['mysql://k:secret@db.example/kelvora', 'kelvora.sqlite', 'http://k:secret@db.example/'])(
    'refuses %s without repeating it',
    (url) => {
      expect(() => configOf({ KELVORA_DATABASE_URL: url })).toThrow(
        'KELVORA_DATABASE_URL must be a postgres:// or postgresql:// address',
      );
    },
  );

  it('counts PostgreSQL as shared with other processes, even for a service that renders', () => {
    const sqlite = configOf({});
    const postgres = configOf({ KELVORA_DATABASE_URL: 'postgres://k@db.example/kelvora' });
    expect([sharesDatabase(sqlite, 'service'), sharesDatabase(postgres, 'service')]).toEqual([false, true]);
  });
});

function addUserIn(tx: Sql, openId: string): Promise<number> {
  return tx.insert(
    'INSERT INTO users (open_id, union_id, username, icon, gender, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [openId, 'u', 'n', null, 0, '', 1],
  );
}
