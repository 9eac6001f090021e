// Media addresses: a private video's files are never cached by others and move to new
// addresses when it turns private; a forged Host never reaches an address.
import http from 'node:http';
import { newMediaKey } from '../src/media/media_store';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

let server: TestServer;
let user: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn('隐私测试');
});

afterAll(async () => {
  await server.stop();
});

interface Movie {
  id: number;
  videoUrl: string;
  thumbnail: string;
}

async function api<T>(path: string, method = 'GET'): Promise<T> {
  const response = await fetch(`${server.baseHost}${path}`, {
    method,
    headers: { Authorization: user.authorization },
  });
  return ((await response.json()) as { data: T }).data;
}

/** A public video of the user's own, with files of its own. */
async function ownPublicVideo(): Promise<Movie> {
  const { db, store } = server.server.ctx;
  const sample = db.prepare('SELECT video_key, thumb_key FROM videos LIMIT 1').get() as {
    video_key: string;
    thumb_key: string;
  };
  const videoKey = newMediaKey('videos', 'mp4');
  const thumbKey = newMediaKey('covers', 'jpg');
  await store.putFile(videoKey, store.pathOf(sample.video_key), 'link');
  await store.putFile(thumbKey, store.pathOf(sample.thumb_key), 'link');
  db.prepare(
    `INSERT INTO videos (user_id, template_id, title, video_key, thumb_key, duration, width, height, public_status, created_at)
     VALUES (?, 1, '我的', ?, ?, 9, 320, 180, 0, ?)`,
  ).run(user.userId, videoKey, thumbKey, Date.now());
  return (await api<Movie[]>('gallery/get_mine_video?pageSize=20&pageNum=1'))[0];
}

it('serves a video that turned private only at new addresses, and never for shared caches', async () => {
  const before = await ownPublicVideo();
  const publicCover = await fetch(before.thumbnail);
  expect(publicCover.headers.get('cache-control')).toMatch(/public/);
  await publicCover.arrayBuffer();

  await api<number>(`gallery/change_public_status?videoId=${before.id}&status=1`, 'POST');
  const after = (await api<Movie[]>('gallery/get_mine_video?pageSize=20&pageNum=1'))[0];
  expect(after.id).toBe(before.id);
  expect(after.videoUrl).not.toBe(before.videoUrl);
  expect(after.thumbnail).not.toBe(before.thumbnail);
  for (const old of [before.videoUrl, before.thumbnail]) expect((await fetch(old)).status).toBe(404);
  for (const address of [
    after.videoUrl,
    after.thumbnail,
    `${after.thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432`,
  ]) {
    const response = await fetch(address);
    expect([address, response.status, response.headers.get('cache-control')]).toEqual([
      address,
      200,
      'private, no-store',
    ]);
    await response.arrayBuffer();
  }
});

function homeWithHost(host: string): Promise<Movie[]> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get(
        {
          host: '127.0.0.1',
          port,
          path: '/kelvora/gallery/home?pageSize=2&pageNum=1',
          headers: { Host: host },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve((JSON.parse(text) as { data: Movie[] }).data));
        },
      )
      .on('error', reject);
  });
}

it.each([
  ['a forged host', 'evil.example', false],
  ['the right name on another port', '127.0.0.1:1', false],
  ['another loopback name of the listening address', 'localhost', true],
])('media addresses under %s', async (_, name, kept) => {
  const { port } = new URL(server.url);
  const host = name.includes(':') ? name : `${name}:${port}`;
  const [movie] = await homeWithHost(host);
  expect(movie.thumbnail.startsWith(kept ? `http://${host}/` : `${server.url}/`)).toBe(true);
});
