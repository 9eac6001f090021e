// Stored files with ranges and resize queries, the agreement pages, the hosted web
// build, rate limits and logs.
import { readdirSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

let server: TestServer;
let webRoot: string;
let template: { videoUrl: string; thumbnail: string };
/**
 * Twelve sizes, 100x80 up to 111x80. The list goes both into the server's allowed sizes and into
 * the bounded-copies test, so each requested size is an accepted one.
 */
const MANY_SIZES = Array.from({ length: 12 }, (_, i) => [100 + i, 80] as const);

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'kelvora-web-'));
  await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
  await writeFile(path.join(webRoot, 'app.js'), 'console.log(1)');
  // The login limit of 3 is spent by the sign-in limit test alone; another sign-in on this shared
  // server would shift its expected codes.
  server = await startTestServer({
    webRoot,
    rateLimits: { login: 3 },
    // An operator's longer list of sizes: copies on disk stay bounded all the same.
    resizeSizes: ['432x324', '500x400', ...MANY_SIZES.map(([w, h]) => `${w}x${h}`)],
  });
  // The sample addresses come from the seeded template list, so this server has to start with seed
  // data.
  template = (
    (await (await fetch(`${server.baseHost}gallery/template_list`)).json()) as { data: (typeof template)[] }
  ).data[0];
});

// The server goes first, because it serves webRoot until it stops.
afterAll(async () => {
  await server.stop();
  await rm(webRoot, { recursive: true, force: true });
});

it('serves byte ranges of a video, so players can seek', async () => {
  const whole = await fetch(template.videoUrl);
  const size = Number(whole.headers.get('content-length'));
  expect(whole.headers.get('content-type')).toBe('video/mp4');
  expect(whole.headers.get('accept-ranges')).toBe('bytes');
  // Only the headers matter here; cancelling the unread body releases the connection.
  await whole.body?.cancel();
  const part = await fetch(template.videoUrl, { headers: { Range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
  // Both ends of a byte range are inclusive, so 100-199 is 199 - 100 + 1 = 100 bytes.
  expect((await part.arrayBuffer()).byteLength).toBe(100);
});

it.each([
  [432, 324],
  [500, 400],
])('answers the resize query with a %i x %i fill crop', async (width, height) => {
  // The query names height before width, while the table gives width first: the row [432, 324]
  // becomes h_324,w_432. Mixing them up would still return an image, and only the decoded size
  // shows the difference.
  const response = await fetch(
    `${template.thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_${height},w_${width}`,
  );
  expect(response.headers.get('content-type')).toBe('image/jpeg');
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  expect([meta.width, meta.height]).toEqual([width, height]);
});

it('keeps a bounded number of resized copies of one image, and still answers every size', async () => {
  const sizes = MANY_SIZES;
  // Sizes are asked for one after another, and each answer is decoded, so a limit on stored copies
  // may not show up as a wrong or missing picture.
  for (const [width, height] of sizes) {
    const response = await fetch(
      `${template.thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_${height},w_${width}`,
    );
    const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  }
  const cache = path.join(server.dataDir, 'cache');
  // The cache folder belongs to the whole server, so files left by earlier tests count as well.
  // The listing goes into subfolders and drops the directories themselves; fewer than 12 files may
  // remain after 12 sizes.
  const copies = readdirSync(cache, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  expect(copies.length).toBeLessThan(sizes.length);
});

it.each([
  ['an unknown resize', '?x-oss-process=image/rotate,90', 400],
  ['an absurd size', '?x-oss-process=image/resize,m_fill,h_99999,w_5', 400],
])('refuses %s', async (_label, query, status) => {
  expect((await fetch(`${template.thumbnail}${query}`)).status).toBe(status);
});

// The first two paths are resolved by fetch itself, which treats %2e%2e as a dot segment too, so
// the server sees /kelvora.sqlite. In the other two the encoded slash keeps the segment from being
// resolved, so they arrive as written.
it.each([
  '/media/../kelvora.sqlite',
  '/media/%2e%2e/kelvora.sqlite',
  '/media/uploads/..%2f..%2fkelvora.sqlite',
  '/media/..%2fkelvora.sqlite',
])('never serves %s', async (pathname) => {
  const response = await fetch(`${server.url}${pathname}`);
  // The body is checked rather than the status, because this server answers unknown page paths
  // with the web index. A SQLite database file begins with the words "SQLite format".
  expect(await response.text()).not.toContain('SQLite format');
});

it.each(['/user_agreement.html', '/privacy_protocol.html'])(
  'serves %s in Chinese with a button for the Toaster channel',
  async (pathname) => {
    const response = await fetch(`${server.url}${pathname}`);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('lang="zh-CN"');
    expect(html).toMatch(/卡洛维(用户协议|隐私政策)/);
    expect(html).toContain('window.Toaster.postMessage');
    expect(html).toContain("channel: 'Toaster'");
  },
);

it('hosts the web build at / and answers unknown page paths with its index', async () => {
  expect(await (await fetch(`${server.url}/`)).text()).toContain('<div id="root">');
  expect(await (await fetch(`${server.url}/app.js`)).text()).toBe('console.log(1)');
  // A page path without a file falls back to the index, so the client's own router can handle it.
  // The same fallback must not cover the API base below, where an unknown route still answers with
  // a JSON code of 404.
  expect(await (await fetch(`${server.url}/navigator/anything`)).text()).toContain('<div id="root">');
  const api = (await (await fetch(`${server.baseHost}nothing/here`)).json()) as { code: number };
  expect(api.code).toBe(404);
});

it('limits sign-in requests per client', async () => {
  const codes: number[] = [];
  // Four requests against a limit of 3: the first three give 200 and the fourth 429. The codes are
  // read from the JSON body, not from the HTTP status.
  for (let i = 0; i < 4; i++) {
    codes.push(
      (
        (await (await fetch(`${server.baseHost}dev/wechat/authorize?state=x&name=limit`)).json()) as {
          code: number;
        }
      ).code,
    );
  }
  expect(codes).toEqual([200, 200, 200, 429]);
});

it('offers the development sign-in only when it is switched on', async () => {
  // The switch is given at start, and the shared server has this sign-in on, as the limit test
  // shows, so a second server is needed. The finally block stops it even when the expectation
  // fails.
  const plain = await startTestServer({ devLogin: false, seed: 'none' });
  try {
    const reply = (await (await fetch(`${plain.baseHost}dev/wechat/authorize?state=x&name=a`)).json()) as {
      code: number;
    };
    expect(reply.code).toBe(404);
  } finally {
    await plain.stop();
  }
});
