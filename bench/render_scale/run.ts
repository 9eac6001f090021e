// Albums rendered per minute by one service that renders itself (the default) beside a
// service without workers and 1, 2 and 4 `npm run worker` processes on the same SQLite
// database and, when KELVORA_TEST_DATABASE_URL names a PostgreSQL server where databases
// may be created, on PostgreSQL through its job queue; and how long a queued album waits
// before a worker takes it.
// Three passes by default, the layouts alternated (each pass in the other order), medians.
// Run: npx tsx bench/render_scale/run.ts [albums] [renders per process] [passes]   (prints only)
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../../server/src/db/database';
import { PostgresSql } from '../../server/src/db/pg_sql';
import type { SqlDatabase } from '../../server/src/db/sql';
import { call, requestAlbum, waitFor } from '../../server/test/support/album_client';
import {
  spawnService,
  spawnWorker,
  stopProcess,
  type ServiceProcess,
  type WorkerProcess,
} from '../../server/test/support/service_process';
import { createPostgresDatabase } from '../../server/test/support/sql_backends';
import { signInAt, type SignedIn } from '../../server/test/support/test_server';

/** Albums one account may have waiting (the service's default limit). */
const PER_USER = 5;

interface Layout {
  name: string;
  workers: number;
  database: 'SQLite' | 'PostgreSQL';
}

interface Outcome {
  perMinute: number;
  waitMedianMs: number;
  waitMaxMs: number;
  /** Median wait of an album sent while nothing else waits. */
  idleWaitMs: number;
}

/** Albums sent one at a time after the batch, for the idle queue's wait. */
const IDLE_ALBUMS = 3;

const LAYOUTS: Layout[] = [
  { name: 'one process (default)', workers: 0, database: 'SQLite' },
  ...[1, 2, 4].flatMap((workers) =>
    (['SQLite', 'PostgreSQL'] as const).map((database) => ({
      name: `service + ${workers} worker${workers > 1 ? 's' : ''}`,
      workers,
      database,
    })),
  ),
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function measure(layout: Layout, albums: number, perProcess: string): Promise<Outcome> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-render-scale-'));
  const children: (ServiceProcess | WorkerProcess)[] = [];
  const postgres = layout.database === 'PostgreSQL' ? await createPostgresDatabase() : null;
  const shared: Record<string, string> = postgres ? { KELVORA_DATABASE_URL: postgres.url } : {};
  try {
    const split = layout.workers > 0;
    const service = await spawnService(dataDir, {
      ...shared,
      KELVORA_RENDER_WORKERS: split ? '0' : perProcess,
      KELVORA_MAX_WAITING_TASKS: String(PER_USER),
    });
    children.push(service);
    for (let i = 0; i < layout.workers; i++)
      children.push(await spawnWorker(dataDir, { ...shared, KELVORA_RENDER_CONCURRENCY: perProcess }));
    const users = await Promise.all(
      Array.from({ length: Math.ceil(albums / PER_USER) }, (_, i) => signInAt(service.baseHost, `规模${i}`)),
    );
    const started = Date.now();
    for (let i = 0; i < albums; i++) await requestAlbum(service.baseHost, users[i % users.length], 3);
    // The default service owns its database: ask it, and read the rest once all have stopped.
    const waiting = async (user: SignedIn) =>
      (await call<unknown[]>(service.baseHost, user, 'gallery/getUserTaskList')).data.length;
    await waitFor(
      async () => (await Promise.all(users.map(waiting))).every((n) => n === 0),
      'every album',
      30 * 60_000,
    );
    const elapsed = Date.now() - started;
    // Then albums one at a time into an idle queue: the wait is the queue's own latency.
    for (let i = 0; i < IDLE_ALBUMS; i++) {
      await requestAlbum(service.baseHost, users[0], 3);
      await waitFor(async () => (await waiting(users[0])) === 0, 'an album on its own', 5 * 60_000);
    }
    for (const child of children.splice(0).reverse()) await stopProcess(child);
    const sql: SqlDatabase = postgres ? await PostgresSql.open(postgres.url) : openSqlite(dataDir);
    try {
      const done = (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM tasks WHERE status = 2'))?.n;
      if (done !== albums + IDLE_ALBUMS)
        throw new Error(`${done} of ${albums + IDLE_ALBUMS} albums were made`);
      // Claimed at the end of the task's last wait: its finish less its render time.
      const waits = (
        await sql.all<{ wait: number }>(
          'SELECT updated_at - render_ms - created_at AS wait FROM tasks WHERE status = 2 ORDER BY id',
        )
      ).map((row) => Math.max(0, row.wait));
      const batch = waits.slice(0, albums);
      return {
        perMinute: (albums / elapsed) * 60_000,
        waitMedianMs: median(batch),
        waitMaxMs: Math.max(...batch),
        idleWaitMs: median(waits.slice(albums)),
      };
    } finally {
      await sql.close();
    }
  } finally {
    for (const child of children.reverse()) await stopProcess(child);
    await postgres?.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const albums = Math.max(1, Number(process.argv[2] ?? 12));
  const perProcess = String(Math.max(1, Number(process.argv[3] ?? 1)));
  process.stdout.write(
    `${albums} albums of 3 photos, ${perProcess} render(s) at once per rendering process, media on disk, ${os.cpus().length} CPUs\n\n`,
  );
  const layouts = LAYOUTS.filter(
    (layout) => layout.database === 'SQLite' || process.env.KELVORA_TEST_DATABASE_URL,
  );
  if (layouts.length < LAYOUTS.length)
    process.stdout.write('PostgreSQL rows left out: KELVORA_TEST_DATABASE_URL is not set\n\n');
  const passes = Math.max(1, Number(process.argv[4] ?? 3));
  const outcomes = new Map<Layout, Outcome[]>(layouts.map((layout) => [layout, []]));
  for (let pass = 0; pass < passes; pass++) {
    const order = pass % 2 === 0 ? layouts : [...layouts].reverse();
    for (const layout of order)
      (outcomes.get(layout) as Outcome[]).push(await measure(layout, albums, perProcess));
  }
  const base = outcomes.get(layouts[0]) as Outcome[];
  process.stdout.write(
    `medians of ${passes} alternated passes; "vs default" is the median of each pass's ratio\n\n| layout | database | albums/min | vs default | wait median (s) | wait max (s) | idle wait (ms) |\n|---|---|---|---|---|---|---|\n`,
  );
  for (const [{ name, database }, list] of outcomes) {
    const m = (pick: (outcome: Outcome) => number) => median(list.map(pick));
    const ratio = median(list.map((outcome, pass) => outcome.perMinute / base[pass].perMinute));
    process.stdout.write(
      `| ${name} | ${database} | ${m((o) => o.perMinute).toFixed(1)} | ${ratio.toFixed(2)}× | ${(m((o) => o.waitMedianMs) / 1000).toFixed(1)} | ${(m((o) => o.waitMaxMs) / 1000).toFixed(1)} | ${m((o) => o.idleWaitMs).toFixed(0)} |\n`,
    );
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
