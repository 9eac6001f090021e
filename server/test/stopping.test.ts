// Stopping the service: SIGTERM drains (no new work, running renders finish or are handed
// back), the npm script hands the signal on, and no ffmpeg outlives a killed service.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { call, requestAlbum, waitFor } from './support/album_client';
import { spawnService, type ServiceProcess } from './support/service_process';
import { createTestDatabase, type TestDatabase } from './support/sql_backends';
import { signInAt } from './support/test_server';

// Starts the real service as a child process on a fresh data folder and database, signals it, and
// judges the outcome from outside: the exit code, the task row and what is still listed under
// /proc. `running` holds the service a test spawned, so that the clean-up can end one that a
// failed test left behind. Reading /proc ties these tests to Linux.
jest.setTimeout(120_000);

let dataDir: string;
let database: TestDatabase;
let running: ServiceProcess | null = null;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-stop-'));
  database = await createTestDatabase(dataDir);
});

afterEach(async () => {
  // After a death by signal `exitCode` stays null, so this branch also runs for a service that is
  // already killed. The second kill then has no effect and `exited` has already resolved.
  if (running && running.child.exitCode === null) {
    running.child.kill('SIGKILL');
    await running.exited;
  }
  running = null;
  // Comes after the service has ended, so nothing is still using the database or writing to the
  // folder when they are removed.
  await database.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

function groupAlive(pgid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests for existence; the negative number addresses the
    // whole process group. The call throws once no member is left.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Processes whose command line names this test's data folder (ffmpeg reads and writes there). */
async function processesUsing(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const pid of (await readdir('/proc')).filter((name) => /^\d+$/.test(name))) {
    // A process may end between the listing and this read; the empty string then matches no
    // folder. Arguments in cmdline are separated by NUL bytes.
    const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (cmdline.includes(folder)) found.push(`${pid}: ${cmdline.replace(/\0/g, ' ').slice(0, 120)}`);
  }
  return found;
}

async function startRender(service: ServiceProcess): Promise<number> {
  const user = await signInAt(service.baseHost, '停止测试');
  const { taskId } = await requestAlbum(service.baseHost, user, 3, (t) => t.duration >= 20);
  // Status 1 must be seen before returning, otherwise the caller's signal could arrive before the
  // render has begun.
  await waitFor(
    async () =>
      (
        await call<{ id: number; status: number }[]>(service.baseHost, user, 'gallery/getUserTaskList')
      ).data.find((t) => t.id === taskId && t.status === 1),
    'the render to start',
  );
  return taskId;
}

async function taskRow(taskId: number): Promise<unknown> {
  const sql = await database.open();
  return sql.get('SELECT status, attempts, lease FROM tasks WHERE id = ?', [taskId]);
}

it('SIGTERM to `npm run server` stops the service and leaves no process behind', async () => {
  running = await spawnService(dataDir, { ...database.env, KELVORA_SEED: 'none' }, [
    'npm',
    ['run', '--silent', 'server'],
  ]);
  // The service is spawned detached, which makes the child a group leader, so its pid is also the
  // group id covering npm and what npm starts.
  const pgid = running.child.pid as number;
  // Signals npm alone, not the group: the service below it stops only if the signal is passed on.
  running.child.kill('SIGTERM');
  expect(await running.exited).toBe(0);
  await waitFor(async () => !groupAlive(pgid), 'every process of the service to end');
});

it.each([
  ['finishes a running render within the drain time', '120', { status: 2, attempts: 1, lease: null }],
  ['hands a render back when the drain time runs out', '0', { status: 0, attempts: 0, lease: null }],
])('SIGTERM %s', async (_, drainSeconds, row) => {
  running = await spawnService(dataDir, { ...database.env, KELVORA_DRAIN_SECONDS: drainSeconds });
  const taskId = await startRender(running);
  running.child.kill('SIGTERM');
  expect(await running.exited).toBe(0);
  // With 120 seconds the task ends at status 2 with its one attempt counted. With 0 it is back at
  // status 0 with attempts 0, so the interrupted try costs nothing. Neither may keep a lease.
  expect(await taskRow(taskId)).toEqual(row);
  expect(await processesUsing(dataDir)).toEqual([]);
});

it('SIGKILL during a render leaves no ffmpeg running', async () => {
  running = await spawnService(dataDir, database.env);
  await startRender(running);
  // Without first seeing ffmpeg, the later check for an empty list could pass before it had ever
  // started.
  await waitFor(async () => (await processesUsing(dataDir)).length > 0, 'ffmpeg to start');
  // SIGKILL cannot be caught, so no clean-up code in the service gets to run.
  running.child.kill('SIGKILL');
  await running.exited;
  await waitFor(async () => (await processesUsing(dataDir)).length === 0, 'ffmpeg to end with the service');
});

it('a tool started the way ffmpeg is dies when its parent is killed', async () => {
  const parent = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'support/guarded_child.ts')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const pid = await new Promise<number>((resolve) =>
    parent.stdout?.setEncoding('utf8').once('data', (line: string) => resolve(Number(line.trim()))),
  );
  const alive = async () => {
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    // Gone, or a zombie waiting for init to collect it.
    return stat !== '' && !/^\d+ \(.*\) Z/.test(stat);
  };
  expect(await alive()).toBe(true);
  // The death signal is set just before the tool itself starts: kill the parent only after.
  await waitFor(
    async () => (await readFile(`/proc/${pid}/comm`, 'utf8').catch(() => '')).trim() === 'sleep',
    'the tool to start',
    10_000,
  );
  parent.kill('SIGKILL');
  await waitFor(async () => !(await alive()), 'the tool to die with its parent', 10_000);
});
