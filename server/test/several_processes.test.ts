// Two services without render workers and two `npm run worker` processes share one
// database and one object store. A worker killed with SIGKILL in the middle of a render
// leaves its task to the other once the lease runs out: every album is made exactly once,
// and both services serve all of them.
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { optionsFromEnv } from '../src/config';
import { LEASE_MS } from '../src/render/task_leases';
import { call, requestAlbum, waitFor } from './support/album_client';
import { startObjectStore, type TestObjectStore } from './support/s3_server';
import {
  spawnService,
  spawnWorker,
  type ServiceProcess,
  type WorkerProcess,
} from './support/service_process';
import { createTestDatabase, type TestDatabase } from './support/sql_backends';
import { signInAt } from './support/test_server';

jest.setTimeout(LEASE_MS + 150_000);

let dataDir: string;
let database: TestDatabase;
let bucket: TestObjectStore;
const children: (ServiceProcess | WorkerProcess)[] = [];

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-split-'));
  database = await createTestDatabase(dataDir);
  bucket = await startObjectStore();
});

afterAll(async () => {
  for (const { child, exited } of children)
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
  await bucket?.stop();
  await database?.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

/** Task folders a worker process is rendering in right now. */
function rendering(worker: WorkerProcess): string[] {
  const work = path.join(dataDir, 'work');
  if (!existsSync(work)) return [];
  const own = readdirSync(work).find((name) => name.includes(`-${worker.child.pid}-`));
  return own ? readdirSync(path.join(work, own)).filter((name) => name.startsWith('task-')) : [];
}

interface Movie {
  id: number;
  videoUrl: string;
  thumbnail: string;
}

it('makes every album once across services and workers, a killed worker notwithstanding', async () => {
  // A short pause before a try again: the killed worker's task is handed on sooner.
  const shared = { ...bucket.env, ...database.env, KELVORA_RENDER_RETRY_SECONDS: '2' };
  const env = { ...shared, KELVORA_RENDER_WORKERS: '0' };
  const services = [await spawnService(dataDir, env)];
  services.push(await spawnService(dataDir, env));
  children.push(...services);
  // One render at a time each: the killed worker held exactly one task.
  const workerEnv = { ...shared, KELVORA_RENDER_CONCURRENCY: '1' };
  const workers = [await spawnWorker(dataDir, workerEnv), await spawnWorker(dataDir, workerEnv)];
  children.push(...workers);

  const users = await Promise.all(services.map((service, i) => signInAt(service.baseHost, `多进程${i}`)));
  const submitted: { service: number; taskId: number }[] = [];
  for (let round = 0; round < 2; round++)
    for (const [i, service] of services.entries()) {
      const { taskId } = await requestAlbum(service.baseHost, users[i], 2, (t) => t.duration >= 20);
      submitted.push({ service: i, taskId });
    }

  const [victim, survivor] = workers;
  await waitFor(async () => rendering(victim).length > 0, 'the first worker to render', 60_000);
  victim.child.kill('SIGKILL');
  await victim.exited;
  const held = rendering(victim);
  expect(held).toHaveLength(1);
  const killedTask = Number(/^task-(\d+)-/.exec(held[0])?.[1]);
  // A worker started later clears what the killed one left on this machine.
  children.push(await spawnWorker(dataDir, workerEnv));
  expect(rendering(victim)).toEqual([]);
  expect(rendering(survivor).length).toBeLessThanOrEqual(1);

  const sql = await database.open();
  await waitFor(
    async () =>
      (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM tasks WHERE status = 2'))?.n ===
      submitted.length,
    'every album',
    LEASE_MS + 100_000,
  );
  const made = await sql.all<{ task_id: number; n: number }>(
    'SELECT task_id, COUNT(*) AS n FROM videos WHERE task_id IS NOT NULL GROUP BY task_id',
  );
  expect(made.map((row) => row.task_id).sort()).toEqual(submitted.map((task) => task.taskId).sort());
  expect(made.every((row) => row.n === 1)).toBe(true);
  // The killed worker's try counts; no other task needed a second one (their errors, if any, say why).
  const tries = await sql.all<{ id: number; attempts: number; error: string | null }>(
    'SELECT id, attempts, error FROM tasks WHERE attempts <> 1 OR id = ? ORDER BY id',
    [killedTask],
  );
  expect(tries).toEqual([{ id: killedTask, attempts: 2, error: null }]);

  // Each user's albums, asked through either service, play from either service.
  for (const [i, user] of users.entries()) {
    const lists = await Promise.all(
      services.map(
        async (service) =>
          (await call<Movie[]>(service.baseHost, user, 'gallery/get_mine_video?pageSize=20&pageNum=1')).data,
      ),
    );
    expect(lists[0]).toHaveLength(2);
    expect(lists[1].map((movie) => movie.id)).toEqual(lists[0].map((movie) => movie.id));
    for (const movie of lists[0])
      for (const service of services) {
        const address = movie.videoUrl.replace(services[i].url, service.url);
        const answer = await fetch(address, { headers: { Range: 'bytes=0-7' } });
        expect(answer.status).toBe(206);
        expect(
          Buffer.from(await answer.arrayBuffer())
            .subarray(4, 8)
            .toString('latin1'),
        ).toBe('ftyp');
      }
  }
});

it.each([
  [{}, { renderWorkers: true, renderConcurrency: undefined }],
  [{ KELVORA_RENDER_WORKERS: '0' }, { renderWorkers: false, renderConcurrency: undefined }],
  [
    { KELVORA_RENDER_WORKERS: '0', KELVORA_RENDER_CONCURRENCY: '2' },
    { renderWorkers: false, renderConcurrency: 2 },
  ],
  [
    { KELVORA_RENDER_WORKERS: '3', KELVORA_RENDER_CONCURRENCY: '2' },
    { renderWorkers: true, renderConcurrency: 3 },
  ],
])('reads render workers from %j', (env, expected) => {
  expect(optionsFromEnv(env)).toMatchObject(expected);
});
