// A service killed with SIGKILL during a render finishes that task exactly once after
// it is started again: at once on its own SQLite database, once the lease runs out on a
// PostgreSQL one (shared, so the new service cannot tell the old holder is gone).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { LEASE_MS } from '../src/render/task_leases';
import { call, requestAlbum, waitFor } from './support/album_client';
import { spawnService, type ServiceProcess } from './support/service_process';
import { createTestDatabase, type TestDatabase } from './support/sql_backends';
import { signInAt } from './support/test_server';

jest.setTimeout(LEASE_MS + 120_000);

let dataDir: string;
let database: TestDatabase;
let running: ServiceProcess | null = null;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-restart-'));
  database = await createTestDatabase(dataDir);
});

afterAll(async () => {
  if (running && running.child.exitCode === null) {
    running.child.kill('SIGTERM');
    await running.exited;
  }
  await database.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

interface Task {
  id: number;
  status: number;
}

it('runs the interrupted task again and makes one video of it', async () => {
  // A short pause before a try again: on PostgreSQL the killed service's try counts as one.
  const env = { ...database.env, KELVORA_RENDER_RETRY_SECONDS: '2' };
  running = await spawnService(dataDir, env);
  const user = await signInAt(running.baseHost, '重启测试');
  const { taskId } = await requestAlbum(running.baseHost, user, 3, (t) => t.duration >= 20);
  const first = running;
  await waitFor(
    async () =>
      (await call<Task[]>(first.baseHost, user, 'gallery/getUserTaskList')).data.find(
        (t) => t.id === taskId && t.status === 1,
      ),
    'the render to start',
  );
  first.child.kill('SIGKILL');
  await first.exited;

  running = await spawnService(dataDir, env);
  const second = running;
  await waitFor(
    async () => (await call<Task[]>(second.baseHost, user, 'gallery/getUserTaskList')).data.length === 0,
    'the task to finish',
    LEASE_MS + 60_000,
  );
  const videos = (
    await call<{ id: number }[]>(second.baseHost, user, 'gallery/get_mine_video?pageSize=20&pageNum=1')
  ).data;
  expect(videos).toHaveLength(1);

  second.child.kill('SIGTERM');
  expect(await second.exited).toBe(0);
  const sql = await database.open();
  expect(await sql.get('SELECT status, attempts, lease FROM tasks WHERE id = ?', [taskId])).toEqual({
    status: 2,
    attempts: 2,
    lease: null,
  });
  expect(await sql.get('SELECT COUNT(*) AS n FROM videos WHERE task_id = ?', [taskId])).toEqual({ n: 1 });
});
