// Leases, retries and account deletion around the render queue.
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, unlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { SqlDatabase } from '../src/db/sql';
import { LEASE_MS, type TaskLeases } from '../src/render/task_leases';
import type { TaskRepo } from '../src/repo/tasks';
import { call, requestAlbum, waitFor } from './support/album_client';
import { describeOnSqlite } from './support/sql_backends';
import { openTaskStore, type TaskStore } from './support/task_store';
import { startTestServer, type TestServer } from './support/test_server';

// Three levels are tested here. The lease tests call claim, renew, complete, fail and release
// directly on a store whose clock they move by hand. The queue tests drive a running service over
// HTTP and poll the task row until its status changes: 1 while rendering, 3 once failed. The last
// test starts a service twice on one data folder. Real renders and polling are why each test gets
// 90 seconds.
jest.setTimeout(90_000);

describe('task leases', () => {
  let store: TaskStore;
  let sql: SqlDatabase;
  let tasks: TaskRepo;
  let leases: TaskLeases;
  let taskId: number;

  beforeEach(async () => {
    // A new store for each test keeps attempts, leases and a clock that was moved forward from
    // leaking into the next one.
    store = await openTaskStore([1]);
    ({ sql, tasks, leases } = store);
    taskId = await store.add(1);
  });

  afterEach(async () => {
    await store.close();
  });

  // Stands for the result of a finished render, so complete can be tested without running one.
  const video = { videoKey: 'videos/v.mp4', thumbKey: 'covers/c.jpg', duration: 9, width: 1280, height: 720 };

  it('lets only the current lease finish a task that was claimed again, and only once', async () => {
    const first = await leases.claim(3);
    expect(await leases.claim(3)).toBeNull();
    // One millisecond past the lease. Without this step the next claim would return null, as the
    // one above does.
    store.clock.now += LEASE_MS + 1;
    const second = await leases.claim(3);
    expect(second?.id).toBe(taskId);
    expect(second?.attempts).toBe(2);
    // The stale lease is tried before the valid one completes the task. The refusals therefore
    // come from the lease having changed hands, not from the task being finished already.
    expect(await leases.renew(taskId, first?.lease as string)).toBe(false);
    expect(await leases.complete(first!, first?.lease as string, video)).toBeNull();
    expect(await leases.fail(taskId, first?.lease as string, 'late', 3)).toBe('lost');
    expect(await leases.complete(second!, second?.lease as string, video)).not.toBeNull();
    // The same lease is spent after one success. The count below then shows that neither the stale
    // nor the repeated call added a second row.
    expect(await leases.complete(second!, second?.lease as string, video)).toBeNull();
    expect(await sql.get('SELECT COUNT(*) AS n FROM videos')).toEqual({ n: 1 });
  });

  it('marks a task failed after its tries and keeps it out of the list in progress', async () => {
    // With a limit of 3, tries 1 and 2 answer 'retry' and try 3 answers 'failed'. The clock stands
    // still, so a task that may be retried can be claimed again at once here.
    for (let attempt = 1; attempt <= 3; attempt++) {
      const claimed = await leases.claim(3);
      expect(await leases.fail(taskId, claimed?.lease as string, 'broken', 3)).toBe(
        attempt < 3 ? 'retry' : 'failed',
      );
    }
    expect(await leases.claim(3)).toBeNull();
    expect(await tasks.inProgress(1)).toEqual([]);
  });

  it('hands a task back untouched when the service stops during its render', async () => {
    const claimed = await leases.claim(3);
    await leases.release(taskId, claimed?.lease as string);
    // A claim counts as a try and release takes it back: this second claim reads 1 again, where a
    // plain failure would have led to 2.
    expect((await leases.claim(3))?.attempts).toBe(1);
  });

  it('finishes nothing for an account deleted during the render', async () => {
    const claimed = await leases.claim(3);
    // The lease has not run out at this point, so it is the missing account that makes complete
    // return null.
    await sql.run('DELETE FROM users WHERE id = 1');
    expect(await leases.complete(claimed!, claimed?.lease as string, video)).toBeNull();
    expect(await sql.get('SELECT COUNT(*) AS n FROM videos')).toEqual({ n: 0 });
  });
});

describe('render queue in the service', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ renderConcurrency: 1 });
  });
  afterAll(() => server.stop());

  // Names are sorted, so two listings can be compared whatever order the file system returns. A
  // folder that cannot be read counts as empty.
  async function storedFiles(): Promise<string[]> {
    const media = server.server.ctx.store.root;
    const folders = ['videos', 'covers'];
    const lists = await Promise.all(
      folders.map(async (folder) =>
        (await readdir(path.join(media, folder)).catch(() => [])).map((f) => `${folder}/${f}`),
      ),
    );
    return lists.flat().sort();
  }

  it('leaves no video and no file behind when the account is deleted during the render', async () => {
    // The service may hold files before this test begins, so the check is against this listing and
    // not against an empty folder.
    const before = await storedFiles();
    const user = await server.signIn('半路注销');
    // Asking for a duration of at least 20 keeps the render going long enough for the account to
    // be deleted in the middle of it.
    const { taskId } = await requestAlbum(server.baseHost, user, 3, (t) => t.duration >= 20);
    await waitFor(
      async () => (await server.server.ctx.tasks.byId(taskId))?.status === 1,
      'the render to start',
    );
    expect((await call(server.baseHost, user, 'sso/unRegister', { method: 'POST' })).code).toBe(200);
    // Files are compared only after the worker is idle; earlier, it could still be writing or
    // removing them.
    await waitFor(async () => server.server.ctx.queue.activeCount === 0, 'the worker to stop');
    expect(
      await server.server.ctx.sql.get('SELECT COUNT(*) AS n FROM videos WHERE user_id = ?', [user.userId]),
    ).toEqual({ n: 0 });
    expect(await storedFiles()).toEqual(before);
    expect((await call(server.baseHost, user, 'gallery/get_mine_video?pageSize=20&pageNum=1')).code).toBe(
      401,
    );
  });

  it('gives up on a task whose music is gone, which is then listed as failed with its reason', async () => {
    const user = await server.signIn('总是失败');
    const { taskId } = await requestAlbum(server.baseHost, user, 1);
    const musicKey = (await server.server.ctx.tasks.byId(taskId))?.music_key as string;
    // The album's music vanishes from storage, so every try fails.
    await unlink(server.server.ctx.store.pathOf(musicKey));
    await waitFor(
      async () => (await server.server.ctx.tasks.byId(taskId))?.status === 3,
      'the task to be marked failed',
    );
    // A try that reached the music only at the mux may be retried; the next one stops at once.
    expect((await server.server.ctx.tasks.byId(taskId))?.attempts).toBeLessThanOrEqual(3);
    const listed = (
      await call<{ id: number; status: number; failReason: string }[]>(
        server.baseHost,
        user,
        'gallery/getUserTaskList',
      )
    ).data;
    // This user asked for a single album, so the whole list can be compared, not just searched.
    expect(listed.map((task) => [task.id, task.status, task.failReason])).toEqual([
      [taskId, 3, '背景音乐无法读取'],
    ]);
  });
});

describeOnSqlite('start-up sweep (PostgreSQL is shared: no start sweeps there)', () => {
  it('moves stored files that no record names out of the media folder and keeps the rest', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-sweep-'));
    const first = await startTestServer({ dataDir });
    // No album is requested here, so this relies on a fresh service already having a video row;
    // with none, reading k would throw.
    const kept = (await first.server.ctx.sql.get<{ k: string }>('SELECT video_key AS k FROM videos LIMIT 1'))!
      .k;
    // The path is worked out while the first service still runs, but the file is written after it
    // closes. Only the second start can then have moved it.
    const stray = first.server.ctx.store.pathOf('videos/0123456789abcdef0123456789abcdef.mp4');
    await first.close();
    await writeFile(stray, 'left by a crash');
    const second = await startTestServer({ dataDir });
    try {
      expect(existsSync(stray)).toBe(false);
      expect(existsSync(second.server.ctx.store.pathOf(kept))).toBe(true);
    } finally {
      await second.stop();
    }
  });
});
