// Starts bench/support/bare_fastify.ts in its own process, pinned like the service it is
// compared with, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/**
 * Launches the server through `pinned`, reads its piped stdout until the origin appears, and hands
 * back a handle whose `stop` waits on an exit promise made at spawn.
 */
const ROOT = path.resolve(__dirname, '../..');

export interface FloorProcess {
  child: ChildProcess;
  origin: string;
  stop(): Promise<void>;
}

/** `cores` is a taskset list such as "4" or "4-5"; empty runs unpinned. */
export function pinned(cores: string, command: string, args: string[]): [string, string[]] {
  // taskset replaces itself with the command, so the spawned pid is the server's own and memory
  // read from it is not a wrapper's. Cores "4-5" give `taskset -c 4-5 command ...args`.
  return cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}

export function startFloor(
  cores: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<FloorProcess> {
  const [command, argv] = pinned(cores, process.execPath, [
    '--import',
    'tsx',
    path.join(ROOT, 'bench/support/bare_fastify.ts'),
    ...args,
  ]);
  const child = spawn(command, argv, {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  // Listening from the start means an exit before `stop` is called still counts; `stop` then
  // returns at once instead of waiting forever.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening at (\S+)/.exec(seen);
      if (!match) return;
      resolve({
        child,
        origin: match[1],
        stop: async () => {
          if (child.exitCode === null) child.kill('SIGTERM');
          await exited;
        },
      });
    });
    // Once the origin has resolved the promise, this rejection has no effect, so a normal stop
    // raises no error.
    child.once('exit', (code) => reject(new Error(`floor server ended (${code}) before listening`)));
  });
}
