// Load with faults: the service under a mixed load (feed, details, sign-ins, uploads,
// renders) for a bounded time, first on SQLite (one process that renders itself), then on
// PostgreSQL (a service and two render workers) while a worker is killed, PostgreSQL is
// frozen and thawed (SIGSTOP/SIGCONT of its processes) and the data folder's disk is
// filled to its last 1 %. The data folder is a small tmpfs of the bench's own, never the
// machine's disk; PostgreSQL is a throwaway cluster of its own. Loopback only.
// Prints answers per status, the worst p99, tasks submitted / finished once / failed with a
// reason / lost, and stored files no row names. Lost and orphaned must be 0.
// Run (as root, for the tmpfs): npx tsx bench/soak/run.ts [seconds of load per database] [sqlite|postgresql]
import { execFileSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, statfs, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openSqlite } from '../../server/src/db/database';
import { PostgresSql } from '../../server/src/db/pg_sql';
import type { SqlDatabase } from '../../server/src/db/sql';
import { keysNamedIn, OWNED_FOLDERS } from '../../server/src/repo/media_keys';
import { photo } from '../../server/test/support/media_fixtures';
import {
  spawnService,
  spawnWorker,
  stopProcess,
  type ServiceProcess,
  type WorkerProcess,
} from '../../server/test/support/service_process';
import { signInAt, type SignedIn } from '../../server/test/support/test_server';
// @ts-expect-error: a plain ES module of the test scripts, without types.
import { startThrowawayPostgres } from '../../scripts/throwaway_postgres.mjs';

/**
 * What the untyped module's result is read as: `data` is the cluster's data directory, where
 * `postmaster.pid` is looked up, and `url` goes both to the services and to the bench's own
 * connection for the report.
 */
interface Throwaway {
  url: string;
  data: string;
  stop(): void;
}

/**
 * Fewer accounts than loops, so at times several loops send requests for the same account at once.
 */
const USERS = 6;
const LOOPS = 8;
/**
 * The status text in `timed` spells this out as "20 s", so change both together. `FAULT_MS` is
 * likewise written as "10 s" in the fault labels.
 */
const REQUEST_TIMEOUT_MS = 20_000;
const FAULT_MS = 10_000;
const SETTLE_MS = 240_000;
const THINK_MS = 100;

type Kind = 'feed' | 'detail' | 'sign-in' | 'upload' | 'render';

/**
 * One tally per phase, shared by all its loops and faults. They run in one Node process and
 * interleave only at awaits, so the plain maps and arrays need no locking. `submitted` holds task
 * ids, which `report` later checks one by one against the database.
 */
interface Tally {
  statuses: Map<string, number>;
  times: Map<Kind, number[]>;
  submitted: number[];
  faults: string[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One request, timed, counted by its HTTP status and envelope code. */
async function timed<T>(
  tally: Tally,
  kind: Kind,
  url: string,
  init: RequestInit = {},
): Promise<{ code: number; data: T } | null> {
  // A failed request does not throw: it becomes a status line and a null answer. That lets the
  // loops carry on while a fault is under way.
  const started = performance.now();
  let status: string;
  let answer: { code: number; data: T; message?: string } | null = null;
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    const text = await response.text();
    // The inner try keeps an answer that arrived but cannot be read as an envelope apart from a
    // connection that failed. Successes of every kind share one line, while other envelopes carry
    // the kind and message, so each distinct refusal gets its own row in the printed table.
    try {
      answer = JSON.parse(text) as { code: number; data: T; message?: string };
      status =
        answer.code === 200
          ? 'HTTP 200, code 200'
          : `${kind}: HTTP ${response.status}, code ${answer.code}, "${answer.message ?? ''}"`;
    } catch {
      status = `HTTP ${response.status}, not JSON`;
    }
  } catch (error) {
    // `AbortSignal.timeout` rejects with an error named `TimeoutError`. It also covers reading the
    // body, since the same signal governs `response.text()`.
    status =
      error instanceof Error && error.name === 'TimeoutError' ? 'no answer in 20 s' : 'connection failed';
  }
  tally.statuses.set(status, (tally.statuses.get(status) ?? 0) + 1);
  // Failed and timed-out requests are timed too, so a freeze shows up in the p99 instead of
  // dropping out of it.
  const times = tally.times.get(kind) ?? [];
  times.push(performance.now() - started);
  tally.times.set(kind, times);
  return answer;
}

interface Facts {
  templates: { id: number; picCount: number }[];
  music: string;
  videoIds: number[];
  photos: Buffer[];
}

async function uploadPhoto(
  tally: Tally,
  base: string,
  user: SignedIn,
  bytes: Buffer,
): Promise<string | null> {
  // No Content-Type is set by hand: fetch derives it from the form, including the multipart
  // boundary the server needs to split the body.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'p.jpg');
  const answer = await timed<string>(tally, 'upload', `${base}upload?fileName=p.jpg`, {
    method: 'POST',
    headers: { Authorization: user.authorization },
    body: form,
  });
  return answer?.code === 200 ? answer.data : null;
}

/** One virtual user: requests one after another, chosen by weight, until `until`. */
async function loop(
  tally: Tally,
  base: string,
  users: SignedIn[],
  facts: Facts,
  index: number,
  until: number,
) {
  // The deadline is checked only between turns, so a turn begun just before `until` still runs to
  // its end. A render turn may then send up to two uploads and the render request, each with its
  // own time limit.
  let signIns = 0;
  for (let n = 0; Date.now() < until; n++) {
    // A person's pace, roughly: a few requests a second per loop.
    await sleep(THINK_MS);
    // The index shifts each loop's starting account: loop 0 begins with user 0 and loop 5 with
    // user 5, then loop 6 wraps round to user 0. Each turn moves on by one account.
    const user = users[(index + n) % users.length];
    const auth = { headers: { Authorization: user.authorization } };
    // One roll against rising limits gives 40 % feed, 25 % details, 10 % sign-ins, 15 % uploads
    // and 10 % renders. Once a loop has made 20 sign-ins, rolls from 0.65 to 0.75 fall through to
    // the upload branch, which then takes 25 %.
    const roll = Math.random();
    if (roll < 0.4) {
      await timed(tally, 'feed', `${base}gallery/home?pageSize=20&pageNum=${1 + (n % 3)}`, auth);
    } else if (roll < 0.65) {
      const id = facts.videoIds[n % facts.videoIds.length];
      await timed(tally, 'detail', `${base}gallery/getVideoDetail?videoId=${id}`, auth);
    } else if (roll < 0.75 && signIns < 20) {
      signIns++;
      const grant = await timed<{ code: string }>(
        tally,
        'sign-in',
        `${base}dev/wechat/authorize?state=s&name=${encodeURIComponent(`耐久${index}-${signIns}`)}`,
      );
      // Signing in takes two steps, and the second needs the code granted by the first. Both are
      // counted as `sign-in`, so a complete one adds two times to the tally.
      if (grant?.code === 200)
        await timed(tally, 'sign-in', `${base}sso/app_login_wx`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ code: grant.data.code, platform: 'android' }),
        });
    } else if (roll < 0.9) {
      await uploadPhoto(tally, base, user, facts.photos[n % facts.photos.length]);
    } else {
      const template = facts.templates[n % facts.templates.length];
      const images: string[] = [];
      // Uses at most two photos even if the template takes more. An upload that fails is left out,
      // and the render goes ahead with whatever arrived.
      for (let i = 0; i < Math.min(2, template.picCount); i++) {
        const image = await uploadPhoto(tally, base, user, facts.photos[(n + i) % facts.photos.length]);
        if (image) images.push(image);
      }
      // Without any photo there is nothing to render. The turn ends here, and `n` still advances.
      if (images.length === 0) continue;
      const sent = await timed<number>(tally, 'render', `${base}generator/generator_movie`, {
        method: 'POST',
        headers: { ...auth.headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          template_id: template.id,
          images,
          is_public: n % 2 === 0,
          title: `耐久${n}`,
          subtitles: {},
          desc: '',
          music: facts.music,
          platform: 'android',
        }),
      });
      // Only tasks the service confirmed are recorded, because the id comes with the answer. These
      // are the ones `report` expects to find finished or failed with a reason.
      if (sent?.code === 200) tally.submitted.push(sent.data);
    }
  }
}

/**
 * Fetched once before the load starts, outside the tally. The template, music and feed lists must
 * not be empty, since the loops pick from them by remainder.
 */
async function factsOf(base: string): Promise<Facts> {
  const get = async <T>(what: string) => ((await (await fetch(`${base}${what}`)).json()) as { data: T }).data;
  const templates = await get<{ id: number; picCount: number }[]>('gallery/template_list');
  const music = (await get<{ url: string }[]>('gallery/getMusicList'))[0].url;
  const videoIds = (await get<{ id: number }[]>('gallery/home?pageSize=20&pageNum=1')).map((m) => m.id);
  const photos = await Promise.all([0, 60, 120, 180].map((hue) => photo(480, 360, hue)));
  return { templates, music, videoIds, photos };
}

/** Fills the data folder's filesystem to its last 1 %; answers how to free it again. */
async function fillDisk(dataDir: string): Promise<() => Promise<void>> {
  // The share kept free is 1 % of the whole filesystem, not of what is free now. With 256 MiB in
  // total and 200 MiB available, `keep` is 2.56 MiB and the filler takes 197.44 MiB. The filler is
  // built in memory first, so this suits only a small filesystem.
  const info = await statfs(dataDir);
  const keep = Math.floor((info.blocks * info.bsize) / 100);
  const fill = Math.max(0, info.bavail * info.bsize - keep);
  const filler = path.join(dataDir, 'soak-filler');
  await writeFile(filler, Buffer.alloc(fill));
  return () => rm(filler, { force: true });
}

/** The postmaster and every process it started. */
async function postgresProcesses(cluster: Throwaway): Promise<number[]> {
  // PostgreSQL writes the postmaster's process id on the first line of `postmaster.pid`.
  const main = Number((await readFile(path.join(cluster.data, 'postmaster.pid'), 'utf8')).split('\n')[0]);
  const children: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    // A process may end between the listing and this read. The empty text then yields NaN as
    // parent, which matches nothing.
    const stat = await readFile(`/proc/${entry}/stat`, 'utf8').catch(() => '');
    // The command name stands in parentheses and may itself contain some, so the split starts
    // after the last one. From `4242 (postgres) S 4200 …` that leaves `S 4200 …`, whose second
    // field, 4200, is the parent's id.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (parent === main) children.push(Number(entry));
  }
  // The postmaster comes first, so on SIGSTOP it is halted before its children and starts no new
  // ones while they are being signalled.
  return [main, ...children];
}

async function freeze(cluster: Throwaway, signal: 'SIGSTOP' | 'SIGCONT'): Promise<void> {
  for (const pid of await postgresProcesses(cluster)) {
    try {
      process.kill(pid, signal);
    } catch {
      // A backend that ended meanwhile.
    }
  }
}

interface Phase {
  name: string;
  env: Record<string, string>;
  workers: number;
  /**
   * Calling this starts the faults: each `at` begins waiting at once and the returned promises are
   * already running. Call it once per phase, and await the result together with the load.
   */
  faults: (
    at: (fraction: number, what: string, act: () => Promise<void>) => Promise<void>,
  ) => Promise<void>[];
  /**
   * Opens the bench's own connection, used for the report after the phase's processes have
   * stopped.
   */
  open(): Promise<SqlDatabase>;
}

/**
 * Sorts a copy, leaving the tally in order. With 200 values it takes index 198, the second
 * slowest; with 50 it takes index 49, the slowest. No values give 0.
 */
const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)] ?? 0;

async function runPhase(phase: Phase, dataDir: string, seconds: number, diskFill: boolean): Promise<void> {
  const tally: Tally = {
    statuses: new Map(),
    times: new Map(),
    submitted: [],
    faults: [],
  };
  const children: (ServiceProcess | WorkerProcess)[] = [];
  // The clock starts before the service is spawned, so start-up and sign-ins use up part of the
  // load time. Fault times are fractions on this same clock.
  const started = Date.now();
  const until = started + seconds * 1000;
  let service: ServiceProcess | null = null;
  try {
    service = await spawnService(dataDir, { KELVORA_LOG_LEVEL: 'error', ...phase.env });
    children.push(service);
    const workers: WorkerProcess[] = [];
    for (let i = 0; i < phase.workers; i++) workers.push(await spawnWorker(dataDir, phase.env));
    children.push(...workers);
    const base = service.baseHost;
    const users = await Promise.all(Array.from({ length: USERS }, (_, i) => signInAt(base, `耐久用户${i}`)));
    const facts = await factsOf(base);
    const at = async (fraction: number, what: string, act: () => Promise<void>) => {
      // A moment already past gives a wait of 0, so the fault runs at once. With 60 s of load, a
      // fraction of 0.45 means 27 s after `started`.
      await sleep(Math.max(0, started + fraction * seconds * 1000 - Date.now()));
      tally.faults.push(`${((Date.now() - started) / 1000).toFixed(0)} s: ${what}`);
      await act();
    };
    const faults = phase.faults(at);
    if (diskFill)
      faults.push(
        at(phase.workers > 0 ? 0.7 : 0.4, 'disk filled to its last 1 % for 10 s', async () => {
          const free = await fillDisk(dataDir);
          await sleep(FAULT_MS);
          await free();
        }),
      );
    // A worker killed in the middle: its replacement comes up at once.
    if (phase.workers > 0)
      faults.push(
        at(0.2, 'a render worker killed (SIGKILL), another started', async () => {
          const victim = workers[0];
          victim.child.kill('SIGKILL');
          // Waits for the process to be gone, so the replacement never runs beside the victim.
          await victim.exited;
          const replacement = await spawnWorker(dataDir, phase.env);
          children.push(replacement);
        }),
      );
    await Promise.all([
      ...Array.from({ length: LOOPS }, (_, i) => loop(tally, base, users, facts, i, until)),
      ...faults,
    ]);
    // Every task submitted settles (made or failed) before anything is counted.
    const settleBy = Date.now() + SETTLE_MS;
    for (;;) {
      const lists = await Promise.all(
        users.map(async (user) => {
          const response = await fetch(`${base}gallery/getUserTaskList`, {
            headers: { Authorization: user.authorization },
          });
          return ((await response.json()) as { data: { status: number }[] }).data;
        }),
      );
      // Status 2 is made and 3 is failed; anything lower is still open. If the limit passes first,
      // the unfinished tasks stay as they are and `report` counts them as lost.
      if (lists.flat().every((task) => task.status > 1) || Date.now() > settleBy) break;
      await sleep(1_000);
    }
  } finally {
    // Stops the workers before the service they were started after. It also has to precede the
    // report, which needs a database and folders nobody is still changing.
    for (const child of children.reverse()) await stopProcess(child);
  }
  await report(phase, dataDir, tally, Date.now() - started);
}

/** What a lost task's row (and on PostgreSQL its render jobs) says, to find out why. */
async function lostFacts(sql: SqlDatabase, id: number, postgres: boolean): Promise<string> {
  const row = await sql.get<{ status: number; attempts: number; error: string | null }>(
    'SELECT status, attempts, error FROM tasks WHERE id = ?',
    [id],
  );
  // The `pgboss` schema belongs to the job queue used on PostgreSQL, so SQLite must not be asked
  // for it. `->>` yields text, hence the id is passed as a string.
  const jobs = postgres
    ? await sql.all<{ state: string; retry_count: number }>(
        "SELECT state, retry_count FROM pgboss.job WHERE data->>'taskId' = ? ORDER BY created_on",
        [String(id)],
      )
    : [];
  const jobText = jobs.map((job) => `${job.state}/${job.retry_count}`).join(' ');
  return `status ${row?.status}, attempts ${row?.attempts}, error ${row?.error ?? '-'}${jobs.length > 0 ? `, jobs ${jobText}` : ''}`;
}

async function report(phase: Phase, dataDir: string, tally: Tally, ms: number): Promise<void> {
  const sql = await phase.open();
  try {
    let finishedOnce = 0;
    const failed = new Map<string, number>();
    const lost: string[] = [];
    for (const id of tally.submitted) {
      const task = await sql.get<{ status: number; fail_reason: string | null; error: string | null }>(
        'SELECT status, fail_reason, error FROM tasks WHERE id = ?',
        [id],
      );
      const videos = (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM videos WHERE task_id = ?', [
        id,
      ]))!.n;
      // A task counts as finished only with exactly one video, and as failed only with no video
      // and some reason. Everything else is lost: still open, made twice, failed without a reason,
      // or without a row.
      if (task?.status === 2 && videos === 1) finishedOnce++;
      else if (task?.status === 3 && videos === 0 && (task.fail_reason || task.error)) {
        const reason = task.fail_reason ?? task.error ?? '';
        failed.set(reason, (failed.get(reason) ?? 0) + 1);
      } else
        lost.push(
          `task ${id}: ${task ? `${await lostFacts(sql, id, phase.workers > 0)}, ${videos} videos` : 'no row'}`,
        );
    }
    const orphans: string[] = [];
    const media = path.join(dataDir, 'media');
    for (const folder of OWNED_FOLDERS) {
      const named = await keysNamedIn(sql, folder);
      // A folder that cannot be read, for example because it was never created, counts as empty.
      for (const file of await readdir(path.join(media, folder)).catch(() => [] as string[]))
        if (!named.has(`${folder}/${file}`)) orphans.push(`${folder}/${file}`);
    }
    // With all processes stopped no upload can still be under way, so whatever remains here is a
    // leftover.
    const incoming = await readdir(path.join(dataDir, 'incoming')).catch(() => [] as string[]);
    orphans.push(...incoming.map((file) => `incoming/${file}`));
    const worst = [...tally.times]
      .map(([kind, times]) => [kind, p99(times)] as const)
      .sort((a, b) => b[1] - a[1]);
    const out = process.stdout;
    out.write(`\n## ${phase.name} (${(ms / 1000).toFixed(0)} s including the settle)\n\n`);
    out.write(`faults: ${tally.faults.length > 0 ? tally.faults.join('; ') : 'none'}\n\n`);
    out.write('| answer | count |\n|---|---|\n');
    for (const [status, count] of [...tally.statuses].sort((a, b) => b[1] - a[1]))
      out.write(`| ${status} | ${count} |\n`);
    out.write(
      `\np99 by request (ms): ${worst.map(([kind, value]) => `${kind} ${value.toFixed(0)}`).join(', ')}; worst ${worst[0]?.[0]} ${worst[0]?.[1].toFixed(0)} ms\n`,
    );
    out.write(
      `tasks submitted ${tally.submitted.length}, finished once ${finishedOnce}, failed with a reason ${[...failed.values()].reduce((a, b) => a + b, 0)}${failed.size > 0 ? ` (${[...failed].map(([r, n]) => `${r}: ${n}`).join(', ')})` : ''}, lost ${lost.length}${lost.length > 0 ? ` (${lost.join('; ')})` : ''}\n`,
    );
    out.write(
      `files orphaned ${orphans.length}${orphans.length > 0 ? ` (${orphans.slice(0, 10).join(', ')})` : ''}\n`,
    );
  } finally {
    await sql.close();
  }
}

/** A tmpfs of the bench's own for the data folder, or null when it cannot be mounted (not root). */
function mountTmpfs(dir: string): boolean {
  try {
    // The size limit bounds both what the phase can store and how large the filler gets.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256m', 'kelvora-soak', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  // Held between 20 and 600 s: an argument of 5 gives 20, and 900 gives 600.
  const seconds = Math.min(600, Math.max(20, Number(process.argv[2] ?? 60)));
  process.stdout.write(
    `# soak: ${seconds} s of load per database, ${LOOPS} loops, ${os.cpus().length} CPUs\n`,
  );
  const phases: Phase[] = [];
  const sqliteDir = await mkdtemp(path.join(os.tmpdir(), 'bench-soak-sqlite-'));
  const pgDir = await mkdtemp(path.join(os.tmpdir(), 'bench-soak-pg-'));
  const mounted = [sqliteDir, pgDir].filter(mountTmpfs);
  // Both folders must be mounted. If either is on the machine's own disk, neither phase fills
  // anything, though a single successful mount is still undone at the end.
  const diskFill = mounted.length === 2;
  if (!diskFill)
    process.stdout.write('disk fill left out: no tmpfs of its own could be mounted (run as root)\n');
  const cluster = (await startThrowawayPostgres()) as Throwaway | null;
  try {
    phases.push({
      name: 'SQLite, one service rendering itself',
      env: { KELVORA_RENDER_CONCURRENCY: '2' },
      workers: 0,
      // Nothing of its own: the disk fill is added by `runPhase`, and there is no separate
      // database server to freeze.
      faults: () => [],
      open: async () => openSqlite(sqliteDir),
    });
    if (cluster)
      phases.push({
        name: 'PostgreSQL, a service and two render workers',
        env: {
          KELVORA_DATABASE_URL: cluster.url,
          KELVORA_RENDER_WORKERS: '0',
          KELVORA_RENDER_CONCURRENCY: '1',
        },
        workers: 2,
        faults: (at) => [
          at(0.45, 'PostgreSQL frozen (SIGSTOP) for 10 s, then thawed', async () => {
            await freeze(cluster, 'SIGSTOP');
            await sleep(FAULT_MS);
            await freeze(cluster, 'SIGCONT');
          }),
        ],
        open: () => PostgresSql.open(cluster.url),
      });
    else process.stdout.write('PostgreSQL left out: no PostgreSQL binaries on this machine\n');
    // Workers on PostgreSQL read the same data folder: media on its disk.
    const dirs = [sqliteDir, pgDir];
    const only = process.argv[3];
    for (const [i, phase] of phases.entries())
      if (!only || phase.name.toLowerCase().startsWith(only))
        await runPhase(phase, dirs[i], seconds, diskFill);
  } finally {
    if (cluster) {
      // If a phase failed during the freeze, the cluster may still be stopped and could not act on
      // a normal shutdown request. Thawing running processes does no harm, and an error here must
      // not prevent the rest of the cleanup.
      await freeze(cluster, 'SIGCONT').catch(() => {});
      cluster.stop();
    }
    // Unmount first: a directory cannot be removed while a filesystem is mounted on it.
    for (const dir of mounted) execFileSync('umount', [dir]);
    await rm(sqliteDir, { recursive: true, force: true });
    await rm(pgDir, { recursive: true, force: true });
  }
}

// Exit code 1 means the bench itself threw. Lost tasks and orphaned files are only printed, so
// read the counts.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
