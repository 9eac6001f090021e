// Builds the crop harness for the web and serves it on a loopback port.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const BUILD_TIMEOUT_MS = 300_000;
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Builds the harness in `dir` (this one by default) for the web into `outDir`. */
export function buildHarness(outDir, dir = here) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    timeout: BUILD_TIMEOUT_MS,
  });
  if (built.error?.code === 'ETIMEDOUT')
    throw new Error(`harness build did not finish within ${BUILD_TIMEOUT_MS / 1000} s:\n${built.stderr}`);
  if (built.status !== 0) throw new Error(`harness build failed:\n${built.stdout}\n${built.stderr}`);
}

/** Serves `dir` on 127.0.0.1 at a free port; resolves with its origin and a close function. */
export function serveHarness(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        origin: `http://127.0.0.1:${server.address().port}`,
        // The page may still hold keep-alive sockets: end them rather than wait for them.
        close: () =>
          new Promise((done) => {
            server.close(done);
            server.closeAllConnections();
          }),
      });
    });
  });
}
