// Runs ffmpeg or ffprobe with an argument array (never a shell) under a wall-clock limit.
import { spawn } from 'node:child_process';
import { diesWithParent } from './child_guard';

export class ToolError extends Error {
  override name = 'ToolError';
}

export interface RunOptions {
  timeoutMs: number;
  signal?: AbortSignal;
  /** Sees the standard output as it arrives (ffmpeg's `-progress pipe:1` lines). */
  onOutput?: (chunk: string) => void;
}

const STDERR_KEEP = 4000;

/** Resolves with the tool's standard output once it exits 0. */
export function runTool(bin: string, args: string[], options: RunOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    const [command, commandArgs] = diesWithParent(bin, args);
    const child = spawn(command, commandArgs, {
      shell: false,
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
    });
    let stdout = '';
    let stderr = '';
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      if (error === null) {
        resolve(stdout);
        return;
      }
      if (child.exitCode === null) child.kill('SIGKILL');
      reject(error);
    };
    // Answer at once: a grandchild holding the pipes open must not delay the caller.
    const timer = setTimeout(
      () => settle(new ToolError(`time limit of ${options.timeoutMs} ms`)),
      options.timeoutMs,
    );
    const onAbort = () => settle(new ToolError('cancelled'));
    options.signal?.addEventListener('abort', onAbort, { once: true });
    if (options.signal?.aborted) onAbort();
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
      options.onOutput?.(chunk);
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_KEEP);
    });
    child.on('error', (error) => settle(new ToolError(`could not start ${bin}: ${error.message}`)));
    child.on('close', (code, signal) =>
      settle(code === 0 ? null : new ToolError(`exit ${code ?? signal}: ${stderr.trim()}`)),
    );
  });
}
