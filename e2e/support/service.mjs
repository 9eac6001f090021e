import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Starts the reference service in a child process; resolves with its address once it listens.
 * `env` adds variables for that process (`FFMPEG_PATH`, say).
 */
export async function startService({ dataDir, webRoot, seedCacheDir, logFile, env = {} }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(here, 'serve.mjs'), dataDir, webRoot, seedCacheDir],
    {
      cwd: path.join(here, '..', '..'),
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log = createWriteStream(logFile);
  child.stderr.pipe(log);
  const lines = createInterface({ input: child.stdout });
  const address = await new Promise((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`the service stopped before listening (exit ${code}); see ${logFile}`)),
    );
    lines.once('line', (line) => resolve(JSON.parse(line)));
  });
  lines.on('line', (line) => log.write(`${line}\n`));
  return {
    ...address,
    // Journeys that play a fault behind the service's back reach its files here; one that
    // needs a service of its own starts it with the same build and seed media.
    dataDir,
    webRoot,
    seedCacheDir,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
