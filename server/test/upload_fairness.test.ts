// One account cannot take every upload slot: each account has a share of the uploads
// received at once, a slot is taken only once bytes flow, and an upload that falls below
// the minimum pace is ended with a clear answer.
import net from 'node:net';
import { noisyPhoto, photo, uploadForm } from './support/media_fixtures';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    uploadMaxInFlight: 4,
    uploadsPerAccount: 2,
    uploadMinBytesPerSecond: 20_000,
    uploadPaceGraceMs: 1_000,
  });
});

afterAll(async () => {
  await server.stop();
});

const BOUNDARY = 'slowBoundary';

/**
 * An upload that sends its head and the file part's head, then `trickle` bytes every
 * 100 ms (or nothing); answers the envelope the service ends it with.
 */
function stalledUpload(user: SignedIn, trickle: number): Promise<{ code: number; message: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    let timer: NodeJS.Timeout | undefined;
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(
        `POST /kelvora/upload?fileName=a.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${user.authorization}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: 5000000\r\n\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      );
      if (trickle > 0) timer = setInterval(() => socket.write(Buffer.alloc(trickle, 1)), 100);
    });
    let reply = '';
    socket.setTimeout(20_000, () => socket.destroy(new Error('never answered')));
    socket.setEncoding('utf8').on('data', (chunk: string) => (reply += chunk));
    socket.on('error', (error) => {
      clearInterval(timer);
      // The service may close while bytes are still being written, after it answered.
      if (reply.includes('\r\n\r\n')) socket.destroy();
      else reject(error);
    });
    socket.on('close', () => {
      clearInterval(timer);
      const body = reply.slice(reply.indexOf('\r\n\r\n') + 4);
      try {
        resolve(JSON.parse(body) as { code: number; message: string });
      } catch {
        reject(new Error(`not an envelope: ${reply.slice(0, 300)}`));
      }
    });
  });
}

async function upload(user: SignedIn, bytes: Buffer): Promise<{ code: number; message: string }> {
  const response = await fetch(`${server.baseHost}upload?fileName=p.jpg`, {
    method: 'POST',
    headers: { Authorization: user.authorization },
    body: uploadForm(bytes, 'p.jpg'),
  });
  return (await response.json()) as { code: number; message: string };
}

it("leaves another account room while one account's uploads stall, and ends the stalled ones", async () => {
  const [hog, other] = [await server.signIn('占位的人'), await server.signIn('正常上传')];
  const stalled = [0, 0, 0, 0, 5, 5].map((trickle) => stalledUpload(hog, trickle));
  // Let them all arrive and sit.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await upload(other, await photo(400, 300, 20))).toMatchObject({ code: 200 });
  expect(await Promise.all(stalled)).toEqual(
    Array(6).fill({ code: 408, message: '上传太慢，已中断，请在网络较好时重试', data: null }),
  );
});

it('stores every photo of an account that sends more at once than its share', async () => {
  const user = await server.signIn('一次多张');
  const photos = await Promise.all(Array.from({ length: 5 }, () => noisyPhoto(300, 200)));
  const answers = await Promise.all(photos.map((bytes) => upload(user, bytes)));
  expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200, 200]);
});
