// Runs ffmpeg or ffprobe with argument arrays (never a shell) under a wall-clock limit:
// one process, or two joined by a pipe.
import { spawn, type ChildProcess } from 'node:child_process';

export class ToolError extends Error {
  override name = 'ToolError';
}

export interface RunOptions {
  timeoutMs: number;
  signal?: AbortSignal;
}

const STDERR_KEEP = 4000;

interface Watched {
  child: ChildProcess;
  stderr: string;
  stdout: string;
  code: number | null | undefined;
}

/** Resolves with each process's output once all exit 0; kills them all when one fails. */
function supervise(children: { child: ChildProcess; collect: boolean }[], options: RunOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const watched: (Watched & { collect: boolean })[] = children.map(({ child, collect }) => ({ child, collect, stderr: '', stdout: '', code: undefined }));
    let settled = false;
    const killAll = () => watched.forEach((w) => w.child.exitCode === null && w.child.kill('SIGKILL'));
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      if (error) {
        killAll();
        reject(error);
      } else {
        resolve(watched.map((w) => w.stdout));
      }
    };
    // Answer at once: a grandchild holding the pipes open must not delay the caller.
    const timer = setTimeout(() => settle(new ToolError(`time limit of ${options.timeoutMs} ms`)), options.timeoutMs);
    const onAbort = () => settle(new ToolError('cancelled'));
    options.signal?.addEventListener('abort', onAbort, { once: true });
    if (options.signal?.aborted) onAbort();
    for (const w of watched) {
      if (w.collect) {
        w.child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
          w.stdout += chunk;
        });
      }
      w.child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
        w.stderr = (w.stderr + chunk).slice(-STDERR_KEEP);
      });
      w.child.on('error', (error) => settle(new ToolError(`could not start the tool: ${error.message}`)));
      w.child.on('close', (code, signal) => {
        w.code = code;
        if (code !== 0) settle(new ToolError(`exit ${code ?? signal}: ${w.stderr.trim()}`));
        else if (watched.every((other) => other.code === 0)) settle(null);
      });
    }
  });
}

export async function runTool(bin: string, args: string[], options: RunOptions): Promise<string> {
  const child = spawn(bin, args, { shell: false, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
  const [stdout] = await supervise([{ child, collect: true }], options);
  return stdout;
}

/** `producer`'s standard output becomes `consumer`'s standard input. */
export async function runPipeline(bin: string, producer: string[], consumer: string[], options: RunOptions): Promise<void> {
  const first = spawn(bin, producer, { shell: false, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
  // The pipe is handed straight to the consumer, so frames never pass through this process.
  const second = spawn(bin, consumer, { shell: false, stdio: [first.stdout ?? 'ignore', 'ignore', 'pipe'], windowsHide: true });
  first.stdout?.destroy();
  await supervise(
    [
      { child: second, collect: false },
      { child: first, collect: false },
    ],
    options,
  );
}
