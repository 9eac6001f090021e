// Runs ffmpeg or ffprobe with an argument array (never a shell) under a wall-clock limit.
import { spawn } from 'node:child_process';

export class ToolError extends Error {
  override name = 'ToolError';
}

export interface RunOptions {
  timeoutMs: number;
  signal?: AbortSignal;
}

const STDERR_KEEP = 4000;

export function runTool(bin: string, args: string[], options: RunOptions): Promise<string> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) {
      reject(new ToolError('cancelled'));
      return;
    }
    const child = spawn(bin, args, { shell: false, stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
    let stdout = '';
    let stderr = '';
    let settled = false;
    const settle = (error: Error | null, value = '') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      if (error) reject(error);
      else resolve(value);
    };
    // Answer at once: a grandchild holding the pipes open must not delay the caller.
    const stop = (why: string) => {
      child.kill('SIGKILL');
      settle(new ToolError(why));
    };
    const timer = setTimeout(() => stop(`time limit of ${options.timeoutMs} ms`), options.timeoutMs);
    const onAbort = () => stop('cancelled');
    options.signal?.addEventListener('abort', onAbort, { once: true });
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr = (stderr + chunk).slice(-STDERR_KEEP);
    });
    child.on('error', (error) => settle(new ToolError(`could not start ${bin}: ${error.message}`)));
    child.on('close', (code, signal) => {
      if (code === 0) settle(null, stdout);
      else settle(new ToolError(`exit ${code ?? signal}: ${stderr.trim()}`));
    });
  });
}
