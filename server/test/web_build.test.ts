// The web build as the service sends it: the copy compressed at build time when the browser
// takes it, hashed files cached for good, the page and its worker asked for again each time.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from './support/test_server';

const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * Repeated text compresses well, and its non-ASCII characters also show whether the body is
 * decoded correctly.
 */
const SOURCE = 'console.log("卡洛维");'.repeat(50);

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'kelvora-web-build-'));
  await mkdir(path.join(webRoot, '_expo/static/js/web'), { recursive: true });
  const files: [string, string][] = [
    ['/index.html', '<!doctype html><title>卡洛维</title><div id="root"></div>'],
    [SCRIPT, SOURCE],
    ['/sw.js', 'self.addEventListener("fetch", () => {});'],
  ];
  // Each file gets `.br` and `.gz` siblings holding the same text, which gives the service a ready
  // copy for either encoding.
  for (const [file, text] of files) {
    const full = path.join(webRoot, file);
    await writeFile(full, text);
    await writeFile(`${full}.br`, brotliCompressSync(Buffer.from(text)));
    await writeFile(`${full}.gz`, gzipSync(Buffer.from(text)));
  }
  // Started only once the build is complete on disk, so the service finds all files whether it
  // looks at start or on request.
  server = await startTestServer({ webRoot, seed: 'none' });
});

afterAll(async () => {
  await server.stop();
  await rm(webRoot, { recursive: true, force: true });
});

describe('web build hosting', () => {
  // When both encodings are accepted, `br` is expected over `gzip`; `identity` must bring the
  // plain file. `/` stands for `index.html`.
  it.each<[string, string, string | null, string]>([
    [SCRIPT, 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
    [SCRIPT, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [SCRIPT, 'identity', null, 'public, max-age=31536000, immutable'],
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/sw.js', 'gzip', 'gzip', 'no-cache'],
  ])('%s asked with %s comes %s with %s', async (file, accept, encoding, cacheControl) => {
    const response = await fetch(`${server.url}${file}`, { headers: { 'accept-encoding': accept } });
    expect(response.status).toBe(200);
    // `get` returns null for an absent header, which is what the `identity` row expects.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    // `fetch` has already undone the encoding, so the text must equal `SOURCE` whichever copy was
    // sent.
    if (file === SCRIPT) expect(await response.text()).toBe(SOURCE);
  });
});

describe('page addresses the static files refuse', () => {
  // Resolved as a URL against the server, `//x` would name a host `x` instead of a path, so these
  // must reach the service unresolved.
  it.each(['//x', '/\\x', '//evil.example/a', '/..//x'])(
    '%s gets the app, which shows its not-found page',
    async (address) => {
      const url = new URL(server.url);
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        // fetch would resolve the address itself; the browser sends it as typed.
        const request = http.request({ host: url.hostname, port: url.port, path: address }, (response) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks, as could happen inside the title.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        });
        // Without this a failed connection would leave the promise pending until the test times
        // out.
        request.on('error', reject);
        request.end();
      });
      expect(status).toBe(200);
      // The title occurs only in `index.html`, so finding it proves the app page was sent, not
      // just some 200 answer.
      expect(body).toContain('<title>卡洛维</title>');
    },
  );
});
