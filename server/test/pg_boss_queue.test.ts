// Render tasks on PostgreSQL go through pg-boss: a job per task sent with the task, turns
// across accounts, another try after a pause, a job handed back by a stopping service, a
// dead worker's task handed on, and one video per task however often its job is delivered.
import PgBoss from 'pg-boss';
import { PostgresSql } from '../src/db/pg_sql';
import { TaskLeases } from '../src/render/task_leases';
import { call, requestAlbum, waitFor } from './support/album_client';
import { createPostgresDatabase, describeOnPostgres } from './support/sql_backends';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(120_000);

interface JobRow {
  id: string;
  state: string;
  retry_count: number;
  task_id: number;
}

describeOnPostgres('render jobs on PostgreSQL', () => {
  let database: { url: string; drop(): Promise<void> };
  let sql: PostgresSql;
  // Services started through start() are collected here so that afterEach can stop them even when
  // a test fails halfway.
  const servers: TestServer[] = [];

  const start = async (options: Parameters<typeof startTestServer>[0] = {}) => {
    // The options are spread last, so a test can override even the database address.
    const server = await startTestServer({ databaseUrl: database.url, ...options });
    servers.push(server);
    return server;
  };

  // Reads pg-boss's own job table. The task id sits inside the JSON payload and is cast to a
  // number to compare with tasks.id. Ordering by creation puts the oldest job at index 0, which
  // the tests below rely on.
  const jobs = () =>
    sql.all<JobRow>(
      "SELECT id, state, retry_count, (data->>'taskId')::int AS task_id FROM pgboss.job WHERE name = 'render' ORDER BY created_on",
    );

  const task = (id: number) =>
    sql.get<{ status: number; attempts: number; error: string | null }>(
      'SELECT status, attempts, error FROM tasks WHERE id = ?',
      [id],
    );

  beforeEach(async () => {
    database = await createPostgresDatabase();
    sql = await PostgresSql.open(database.url);
  });

  afterEach(async () => {
    // splice(0) empties the list as it hands the services over, so the next test starts with none.
    // They stop in reverse order of starting, and before the database they use is closed and
    // dropped.
    for (const server of servers.splice(0).reverse()) await server.stop();
    await sql.close();
    await database.drop();
  });

  it('sends one job with each task and gives accounts turns by their place in line', async () => {
    // With no render workers the jobs stay in the queue, so the reader below is the only one
    // taking them.
    const service = await start({ renderWorkers: false });
    const [a, b, c] = await Promise.all(['甲', '乙', '丙'].map((name) => service.signIn(name)));
    const owner = new Map<number, string>();
    for (const [name, user] of [
      ['a', a],
      ['a', a],
      ['a', a],
      ['b', b],
      ['c', c],
      ['b', b],
    ] as const)
      owner.set((await requestAlbum(service.baseHost, user, 1)).taskId, name);
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect((await jobs()).map((job) => job.task_id).sort()).toEqual([...owner.keys()].sort());

    // Supervision and scheduling are off, so this second pg-boss instance does no upkeep on the
    // queue and only fetches.
    const reader = new PgBoss({ connectionString: database.url, supervise: false, schedule: false });
    await reader.start();
    try {
      const order: (string | undefined)[] = [];
      // One at a time, as the workers take them.
      for (let i = 0; i < owner.size; i++) {
        const [job] = await reader.fetch<{ taskId: number }>('render');
        order.push(owner.get(job.data.taskId));
      }
      // The requests came as a, a, a, b, c, b. Every account's first task goes first (a, b, c),
      // then the second ones (a, b), then the third of a. Plain arrival order would have given a,
      // a, a, b, c, b.
      expect(order).toEqual(['a', 'b', 'c', 'a', 'b', 'a']);
    } finally {
      await reader.stop({ graceful: false });
    }
  });

  it('makes one video of a task however often its job is delivered', async () => {
    const service = await start();
    const user = await service.signIn('重复投递');
    const { taskId } = await requestAlbum(service.baseHost, user, 2);
    await waitFor(async () => (await task(taskId))?.status === 2, 'the album');
    const sender = new PgBoss({ connectionString: database.url, supervise: false, schedule: false });
    await sender.start();
    try {
      // These stand for repeated deliveries: two more jobs that name a task whose album is already
      // finished.
      await sender.send('render', { taskId });
      await sender.send('render', { taskId });
    } finally {
      await sender.stop({ graceful: false });
    }
    await waitFor(
      async () => (await jobs()).every((job) => job.state === 'completed') && (await jobs()).length === 3,
      'the repeated jobs to be done',
    );
    const videos = await sql.all('SELECT id FROM videos WHERE task_id = ?', [taskId]);
    expect(videos).toHaveLength(1);
    // Still one attempt, so the repeated jobs were completed without claiming the task again.
    expect((await task(taskId))?.attempts).toBe(1);
  });

  it('tries a failing render again after a pause, then lists it as failed', async () => {
    // Every try runs out of time.
    const service = await start({ renderTimeoutMs: 500, renderMaxAttempts: 2, renderRetryDelayMs: 1_000 });
    const user = await service.signIn('一再失败');
    const { taskId } = await requestAlbum(service.baseHost, user, 1);
    await waitFor(async () => (await task(taskId))?.status === 3, 'the task to fail for good', 30_000);
    expect(await task(taskId)).toMatchObject({ attempts: 2, error: expect.stringMatching(/time limit/) });
    // The job is settled just after the task is marked.
    const [job] = await waitFor(async () => {
      const settled = await jobs();
      // Returns the rows themselves once the job is settled, so the caller gets the very rows that
      // met the condition.
      return settled[0]?.state === 'completed' && settled;
    }, 'the job to be settled');
    // Two attempts at the task are one retry of the same job. The job ends as completed although
    // the render failed: the failure is recorded on the task, and nothing is left for the queue to
    // repeat.
    expect(job).toMatchObject({ task_id: taskId, retry_count: 1 });
    const listed = (
      await call<{ id: number; status: number }[]>(service.baseHost, user, 'gallery/getUserTaskList')
    ).data;
    expect(listed.find((row) => row.id === taskId)?.status).toBe(3);
  });

  it('hands on the task of a worker that died holding it, once its lease ran out', async () => {
    // The job carries the pause before its next delivery from the service that sent it.
    const service = await start({ renderWorkers: false, renderRetryDelayMs: 1_000 });
    const user = await service.signIn('工人失联');
    const { taskId } = await requestAlbum(service.baseHost, user, 1);
    // A worker takes the job and the task, then is gone: its lease runs out unrenewed.
    const dead = new PgBoss({ connectionString: database.url, supervise: false, schedule: false });
    await dead.start();
    // Fetching makes the job active, and it is never completed or failed, just as when a process
    // dies in the middle of its work.
    const [job] = await dead.fetch<{ taskId: number }>('render');
    await dead.stop({ graceful: false });
    const claim = await new TaskLeases(sql).claimById(taskId, 3, job.id);
    expect(claim.kind).toBe('claimed');
    // Puts the end of the lease one millisecond into the past instead of waiting for it to run
    // out.
    await sql.run('UPDATE tasks SET lease_expires_at = ? WHERE id = ?', [Date.now() - 1, taskId]);

    // It shares the first service's data folder because the uploaded photos lie there.
    await start({ dataDir: service.dataDir, renderRetryDelayMs: 1_000 });
    await waitFor(async () => (await task(taskId))?.status === 2, 'the album from another worker');
    expect(await task(taskId)).toMatchObject({ attempts: 2 });
    const settled = await waitFor(async () => {
      const all = await jobs();
      return all.every((job) => job.state === 'completed') && all;
    }, 'the job to be settled');
    // A single row with one retry shows that the original job was delivered again, not replaced by
    // a new one. The attempts count of 2 above is the dead worker's claim plus this one.
    expect(settled).toEqual([expect.objectContaining({ retry_count: 1 })]);
    expect(await sql.all('SELECT id FROM videos WHERE task_id = ?', [taskId])).toHaveLength(1);
  });

  it('hands a render stopped by shutdown back with a job of its own, made once at the next start', async () => {
    const first = await start();
    const user = await first.signIn('停机交还');
    // Three photos and a template of at least 20 seconds keep the render busy long enough to be
    // caught in the middle.
    const { taskId } = await requestAlbum(first.baseHost, user, 3, (t) => t.duration >= 20);
    await waitFor(async () => (await task(taskId))?.status === 1, 'the render to start');
    await first.close(0);
    // The task is back to waiting with no attempt counted, so a shutdown does not use up one of
    // its tries.
    expect(await task(taskId)).toMatchObject({ status: 0, attempts: 0 });
    // The interrupted job is closed and a second one waits in its place. Since the task no longer
    // depends on the old delivery, the next service can pick it up at once.
    expect((await jobs()).map((job) => job.state)).toEqual(['completed', 'created']);

    // The same media folder: the photos are there.
    await start({ dataDir: first.dataDir });
    await waitFor(async () => (await task(taskId))?.status === 2, 'the album after the restart');
    expect(await sql.all('SELECT id FROM videos WHERE task_id = ?', [taskId])).toHaveLength(1);
  });
});
