// The service as its own process (as `npm run server` runs it), for tests that kill it.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { SHARED_SEED_CACHE } from './test_server';

const ROOT = path.resolve(__dirname, '../../..');

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  baseHost: string;
  exited: Promise<number | null>;
}

/** `command` runs the service; by default node itself, or e.g. `npm run server` as the README says. */
export async function spawnService(
  dataDir: string,
  env: Record<string, string> = {},
  command: [string, string[]] = [process.execPath, ['--import', 'tsx', 'server/src/main.ts']],
): Promise<ServiceProcess> {
  const { child, exited, match } = await spawnUntil(
    dataDir,
    env,
    command,
    /listening at (http:\/\/[^\s]+) \(API ([^\s)]+)\)/,
  );
  return { child, url: match[1], baseHost: match[2], exited };
}

export interface WorkerProcess {
  child: ChildProcess;
  exited: Promise<number | null>;
}

/** A render worker (`npm run worker`) on the same data folder and settings. */
export async function spawnWorker(dataDir: string, env: Record<string, string> = {}): Promise<WorkerProcess> {
  const { child, exited } = await spawnUntil(
    dataDir,
    env,
    [process.execPath, ['--import', 'tsx', 'server/src/worker.ts']],
    /render worker started/,
  );
  return { child, exited };
}

/** Stops a service or worker process with SIGTERM, as an orchestrator would, and waits for it. */
export async function stopProcess(running: {
  child: ChildProcess;
  exited: Promise<number | null>;
}): Promise<void> {
  if (running.child.exitCode !== null || running.child.signalCode !== null) return;
  running.child.kill('SIGTERM');
  await running.exited;
}

/** Starts a process of the service's and waits for the line that says it is ready. */
function spawnUntil(
  dataDir: string,
  env: Record<string, string>,
  command: [string, string[]],
  ready: RegExp,
): Promise<{ child: ChildProcess; exited: Promise<number | null>; match: RegExpExecArray }> {
  const child = spawn(command[0], command[1], {
    cwd: ROOT,
    // Its own process group, so a test can tell that nothing of it is left.
    detached: true,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KELVORA_DATA: dataDir,
      KELVORA_DEV_LOGIN: '1',
      KELVORA_SEED: 'small',
      KELVORA_SEED_CACHE: SHARED_SEED_CACHE,
      KELVORA_LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      err += chunk;
    });
    const onData = (chunk: string) => {
      out += chunk;
      const match = ready.exec(out);
      if (!match) return;
      // Later log lines are not kept: a benchmark's service may write for a long time.
      child.stdout?.off('data', onData).resume();
      resolve({ child, exited, match });
    };
    child.stdout?.setEncoding('utf8').on('data', onData);
    exited.then((code) =>
      reject(new Error(`service exited (${code}) before it was ready: ${err.slice(-500)}`)),
    );
  });
}
