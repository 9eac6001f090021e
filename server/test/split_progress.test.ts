// A service without render workers lists a task that a separate worker process renders: the
// progress and time left it reports come from that worker, not from its own (empty) queue.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { call, requestAlbum, waitFor } from './support/album_client';
import {
  spawnService,
  spawnWorker,
  type ServiceProcess,
  type WorkerProcess,
} from './support/service_process';
import { createTestDatabase, type TestDatabase } from './support/sql_backends';
import { signInAt } from './support/test_server';

jest.setTimeout(180_000);

let dataDir: string;
let database: TestDatabase;
const children: (ServiceProcess | WorkerProcess)[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-split-progress-'));
  database = await createTestDatabase(dataDir);
});

afterAll(async () => {
  for (const { child, exited } of children)
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
  await database.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

interface ListedTask {
  id: number;
  status: number;
  progress: number;
  etaSeconds: number | null;
}

it("reports the worker's rising progress for a render in another process", async () => {
  const service = await spawnService(dataDir, { ...database.env, KELVORA_RENDER_WORKERS: '0' });
  children.push(service);
  children.push(await spawnWorker(dataDir, { ...database.env, KELVORA_RENDER_CONCURRENCY: '1' }));
  const user = await signInAt(service.baseHost, '另一进程');
  const { taskId } = await requestAlbum(service.baseHost, user, 4, (t) => t.duration >= 20);

  const rendering: ListedTask[] = [];
  await waitFor(
    async () => {
      const list = (await call<ListedTask[]>(service.baseHost, user, 'gallery/getUserTaskList')).data;
      rendering.push(...list.filter((task) => task.id === taskId && task.status === 1));
      return list.length === 0;
    },
    'the render to finish',
    150_000,
  );
  const figures = rendering.map((task) => task.progress);
  expect(figures.some((p) => p > 0 && p < 100)).toBe(true);
  expect(figures).toEqual([...figures].sort((a, b) => a - b));
  expect(rendering.filter((task) => task.progress > 0).every((task) => (task.etaSeconds ?? 0) >= 1)).toBe(
    true,
  );
});
