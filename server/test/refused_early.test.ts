// Whatever way an address is written, the API's answers stay out of caches; and answers
// refused before any route saw the request carry the same browser safeguards as the rest.
import net from 'node:net';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

// Applies to the hooks as well, so starting the server and signing in count against the same
// minute.
jest.setTimeout(60_000);

let server: TestServer;
let user: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn('编码地址');
});

afterAll(async () => {
  await server.stop();
});

/**
 * Names in `headers` are lower-cased, and a header sent twice keeps its last value. `status`
 * becomes NaN if the answer has no status line.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends `request` as written, byte for byte, and reads the answer until the server closes. */
function raw(request: string): Promise<RawAnswer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request));
    const chunks: Buffer[] = [];
    // This timer measures silence, not total time. Destroying with an error fires 'error' first,
    // which rejects; the resolve in the later 'close' handler then has no effect.
    socket.setTimeout(5_000, () => socket.destroy(new Error('no answer')));
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // One answer is all a test needs; keep-alive connections would stay open.
      const text = Buffer.concat(chunks).toString('utf8');
      const head = text.indexOf('\r\n\r\n');
      const length = /content-length: *(\d+)/i.exec(text.slice(0, head));
      // Content-Length counts bytes, so the body is measured with byteLength; its Chinese text has
      // fewer characters than bytes. An answer without that header is read until the server closes
      // or the timer fires.
      if (head >= 0 && length && Buffer.byteLength(text.slice(head + 4)) >= Number(length[1])) socket.end();
    });
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line divides head from body, so the other pieces are joined again
      // below and a body with blank lines stays whole.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

describe('percent-encoded API addresses', () => {
  it('keep a sign-in reply out of caches', async () => {
    const grant = (await (
      await fetch(`${server.baseHost}dev/wechat/authorize?state=t&name=${encodeURIComponent('编码登录')}`)
    ).json()) as { data: { code: string } };
    // `%6B` is an encoded `k`, and fetch sends it as written. A cache rule that compares the raw
    // address with `/kelvora` would miss this request although the route still answers it.
    const response = await fetch(`${server.url}/%6Belvora/sso/app_login_wx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ code: grant.data.code, platform: 'android' }),
    });
    // A token proves that the sign-in route itself answered; a 404 marked no-store would otherwise
    // pass the next check.
    expect(((await response.json()) as { data: { token: string } }).data.token).toBeTruthy();
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  // An encoded letter in the first segment, one in the last (`%67` is `g`), and a doubled slash.
  it.each([
    '/%6Belvora/gallery/get_mine_video',
    '/kelvora/gallery/%67et_mine_video',
    '//kelvora/gallery/get_mine_video',
  ])('keep own videos at %s out of caches', async (path) => {
    const response = await fetch(`${server.url}${path}?pageSize=20&pageNum=1`, {
      headers: { Authorization: user.authorization },
    });
    await response.arrayBuffer();
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});

const SAFEGUARDS = [
  'content-security-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
];

describe('answers refused before routing', () => {
  // The first row exceeds Node's default header limit of 16 KiB, the second has a header line
  // without a colon, and `%zz` is no valid escape. They go through `raw` because fetch would not
  // send a malformed header.
  it.each([
    [
      'headers too large',
      `GET /kelvora/gallery/home HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    ['a malformed header', 'GET /kelvora/gallery/home HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
    ['a bad address', 'GET /kelvora/gallery/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
  ])('carry the browser safeguards and the envelope: %s', async (_, request, code) => {
    const answer = await raw(request);
    expect(answer.status).toBe(code);
    for (const name of SAFEGUARDS) expect(answer.headers).toHaveProperty(name);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control']).toBe('no-store');
    // The envelope repeats the HTTP status as its `code`, so both are compared with the same
    // number.
    expect(JSON.parse(answer.body)).toMatchObject({ code, data: null });
  });
});
