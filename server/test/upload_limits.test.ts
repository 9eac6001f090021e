// Uploads under abuse: a bounded number in flight, bodies streamed to disk, and every
// malformed multipart body answered in the envelope with what was wrong.
import http from 'node:http';
import net from 'node:net';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { noisyPhoto, photo } from './support/media_fixtures';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

let server: TestServer;
let user: SignedIn;
/**
 * Filled by the service's log stream and never cleared, so tests compare only the lines added
 * since they began.
 */
const lines: string[] = [];

beforeAll(async () => {
  // With a single slot, one half-sent upload is enough to make the next one busy. The info level
  // replaces the helper's default of error, because options are spread after the defaults.
  server = await startTestServer({
    uploadMaxInFlight: 1,
    logLevel: 'info',
    logStream: { write: (line) => void lines.push(line) },
  });
  user = await server.signIn('上传限制');
});

afterAll(async () => {
  await server.stop();
});

interface Answer {
  status: number;
  body: string;
}

/** Sends raw bytes over one socket; answers what came back. */
function rawRequest(head: string, body: Buffer | string = ''): Promise<Answer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      // Not half-closed: the service answers and then closes (Connection: close).
      socket.write(head);
      socket.write(body);
    });
    let reply = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (reply += chunk));
    socket.on('error', reject);
    // The answer is complete only when the socket closes, so every head passed in must ask for
    // `Connection: close`; a kept-alive connection would leave this promise waiting.
    socket.on('close', () => {
      // Status 0 means that no HTTP status line came back. The body is whatever follows the first
      // blank line.
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1] ?? 0);
      resolve({ status, body: reply.slice(reply.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * The header names the boundary bare, a part's delimiter puts two dashes before it, and the
 * closing delimiter has two more after it.
 */
const BOUNDARY = 'xYzBoundary';

/**
 * Joins buffers rather than strings so JPEG bytes pass unchanged. It writes no closing delimiter:
 * a well-formed body needs `end()` after its last part.
 */
function part(name: string, value: string | Buffer, fileName?: string): Buffer {
  const disposition = fileName
    ? `form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: image/jpeg`
    : `form-data; name="${name}"`;
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

/**
 * The caller declares the length, so a test can promise more bytes than it sends. `user` is read
 * at call time, after beforeAll has signed in.
 */
function uploadHead(length: number, contentType = `multipart/form-data; boundary=${BOUNDARY}`): string {
  return (
    `POST /kelvora/upload?fileName=a.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${user.authorization}\r\n` +
    `Content-Type: ${contentType}\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`
  );
}

/**
 * An answer that is not JSON throws here and fails the test, so each call also checks that the
 * service replied in its envelope.
 */
async function upload(body: Buffer, contentType?: string): Promise<{ code: number; message: string }> {
  const answer = await rawRequest(uploadHead(body.length, contentType), body);
  return JSON.parse(answer.body) as { code: number; message: string };
}

const errorLines = () => lines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

describe('malformed multipart bodies', () => {
  let jpeg: Buffer;
  beforeAll(async () => {
    jpeg = await photo(40, 30, 100);
  });

  // Each row wraps its body in a function because jest reads the table while collecting tests,
  // before beforeAll has made `jpeg`. The row with too many parts sends nine: eight text fields
  // and the file.
  it.each<[string, () => { body: Buffer; type?: string }, number, RegExp]>([
    ['no boundary', () => ({ body: part('file', jpeg, 'a.jpg'), type: 'multipart/form-data' }), 400, /格式/],
    ['no closing boundary', () => ({ body: part('file', jpeg, 'a.jpg') }), 400, /格式/],
    [
      'a second file',
      () => ({ body: Buffer.concat([part('file', jpeg, 'a.jpg'), part('file', jpeg, 'b.jpg'), end()]) }),
      400,
      /^一次只能上传一个文件$/,
    ],
    [
      'too many parts',
      () => ({
        body: Buffer.concat([
          ...Array.from({ length: 8 }, (_, i) => part(`f${i}`, 'x')),
          part('file', jpeg, 'a.jpg'),
          end(),
        ]),
      }),
      413,
      /表单项过多/,
    ],
    [
      'an over-long text field',
      () => ({ body: Buffer.concat([part('note', 'x'.repeat(5000)), part('file', jpeg, 'a.jpg'), end()]) }),
      400,
      /note 过长/,
    ],
  ])('%s', async (_, make, code, message) => {
    const { body, type } = make();
    // Taken before the request so that the later slice holds only what this upload logged; a
    // malformed body is the client's mistake and must not be logged as an error.
    const before = errorLines().length;
    const answer = await upload(body, type);
    expect(answer.code).toBe(code);
    expect(answer.message).toMatch(message);
    expect(errorLines().slice(before)).toEqual([]);
    // A refused upload leaves no file behind, even one refused before its file was open.
    expect(await readdir(path.join(server.dataDir, 'incoming'))).toEqual([]);
  });

  // The 20,000-character header is over Node's default limit of 16 KiB for request headers. Such a
  // request fails in the HTTP parser, before a route could answer it, so the envelope has to be
  // written for this case specially.
  it('a too-large header is answered in the envelope', async () => {
    const answer = await rawRequest(
      `GET /kelvora/gallery/home HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toEqual({
      code: 431,
      message: expect.stringMatching(/请求头/),
      data: null,
    });
  });

  it('a client that gives up on its upload is not an error', async () => {
    const before = errorLines().length;
    const body = Buffer.concat([part('file', Buffer.alloc(200_000, 1), 'a.jpg')]);
    const { port } = new URL(server.url);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1', () => {
        // Declares twice the bytes that follow, so the service is still waiting for the rest when
        // the socket is destroyed.
        socket.write(uploadHead(body.length * 2));
        socket.write(body, () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => resolve());
    });
    // The service notices the lost connection in its own time. Checking at once could pass before
    // an error line had been written.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(errorLines().slice(before)).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the table above can use it.
 */
function end(): Buffer {
  return Buffer.from(`--${BOUNDARY}--\r\n`);
}

it('streams a body to disk and answers "busy" beyond the bound of uploads in flight', async () => {
  // Big enough that its first half is flowing: only then does it hold a slot.
  const jpeg = await noisyPhoto(800, 600);
  const body = Buffer.concat([part('file', jpeg, 'a.jpg'), end()]);
  const half = Math.floor(body.length / 2);
  const { port } = new URL(server.url);
  const first = new Promise<string>((resolve, reject) => {
    // Uses http.request because the body goes out in two pieces with a pause between them.
    // Content-Length covers the whole body, so the service keeps the upload open after the first
    // half.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/kelvora/upload?fileName=a.jpg',
        headers: {
          Authorization: user.authorization,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': body.length,
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      },
    );
    request.on('error', reject);
    request.write(body.subarray(0, half));
    // The first half is on disk under a temporary name before the rest arrives; past 64 KiB
    // it holds a slot.
    const incoming = path.join(server.dataDir, 'incoming');
    // Polls the folder because the client gets no signal of how much has been written. A folder
    // that can't be read counts as empty, and a file that vanishes between readdir and stat counts
    // as size 0.
    const poll = setInterval(async () => {
      const files = await readdir(incoming).catch(() => []);
      const sizes = await Promise.all(
        files
          .filter((name) => name.endsWith('.upload'))
          .map((name) =>
            stat(path.join(incoming, name)).then(
              (info) => info.size,
              () => 0,
            ),
          ),
      );
      if (sizes.some((size) => size >= 64 * 1024)) {
        // Stops polling first, so that later ticks do not send the second upload again.
        clearInterval(poll);
        // This body is complete and valid, so the occupied slot is what gets it refused. It must
        // be answered before the first upload receives its second half, which would let that one
        // finish and free the slot.
        const busy = await upload(body);
        expect(busy).toEqual({ code: 503, message: expect.stringMatching(/稍后再试/), data: null });
        // The rest starts at the byte where the first write stopped, so the two pieces make up the
        // body exactly.
        request.end(body.subarray(half));
      }
    }, 20);
  });
  const answer = JSON.parse(await first) as { code: number; data: string };
  expect(answer.code).toBe(200);
  // The stored name is 32 hex digits, not the `a.jpg` that the client sent.
  expect(answer.data).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
  // Neither the stored upload nor the refused one may leave a temporary file.
  expect(await readdir(path.join(server.dataDir, 'incoming'))).toEqual([]);
});
