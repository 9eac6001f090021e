// Media addresses: a private video's files move to addresses of their own and are never
// kept by shared caches, and a forged Host never reaches an address.
import http from 'node:http';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';
import { insertVideoWithOwnFiles } from './support/video_rows';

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
  // Only the data field of the JSON envelope comes back. Neither the HTTP status nor the
  // envelope's code is looked at, so a refused call shows in the expectations that follow it, not
  // here.
  return ((await response.json()) as { data: T }).data;
}

/** A public video of the user's own, with files of its own. */
async function ownPublicVideo(): Promise<Movie> {
  await insertVideoWithOwnFiles(server, user.userId, '我的', 0);
  return (await api<Movie[]>('gallery/get_mine_video?pageSize=20&pageNum=1'))[0];
}

/**
 * Gives the status and the Cache-Control header together, so one comparison covers both.
 */
async function caching(address: string): Promise<[number, string | null]> {
  const response = await fetch(address);
  // The body is read to its end even though nobody looks at it, since an unread fetch body can
  // hold on to its connection.
  await response.arrayBuffer();
  return [response.status, response.headers.get('cache-control')];
}

const resizedOf = (cover: string) => `${cover}?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432`;
/**
 * Status 1 makes the video private and 0 makes it public again.
 */
const setStatus = (video: Movie, status: 0 | 1) =>
  api<number>(`gallery/change_public_status?videoId=${video.id}&status=${status}`, 'POST');
const mine = async (id: number) =>
  (await api<Movie[]>('gallery/get_mine_video?pageSize=20&pageNum=1')).find((m) => m.id === id) as Movie;

it('moves a video that turns private to new unguessable addresses, never kept by shared caches, and back when public', async () => {
  const video = await ownPublicVideo();
  const old = [video.videoUrl, video.thumbnail, resizedOf(video.thumbnail)];
  expect(await caching(video.thumbnail)).toEqual([200, expect.stringMatching(/^public/)]);
  // A resized copy made while public goes along with the cover.
  expect((await caching(old[2]))[0]).toBe(200);

  const privateKeys: string[] = [];
  // The second round shows that hiding the video again does not bring back the first private name.
  // privateKeys lives outside the loop so that it remembers the names of both rounds.
  for (let round = 0; round < 2; round++) {
    await setStatus(video, 1);
    // The address stands on both sides of the comparison only so that a failure names the address
    // that broke.
    for (const address of old) expect([address, (await caching(address))[0]]).toEqual([address, 404]);
    const hidden = await mine(video.id);
    // The resized copy is built from the new cover address, so it is first requested while the
    // video is private. It must carry the same no-store header as the cover, and be gone after the
    // return to public.
    const moved = [hidden.videoUrl, hidden.thumbnail, resizedOf(hidden.thumbnail)];
    for (const address of moved)
      expect([address, ...(await caching(address))]).toEqual([address, 200, 'private, no-store']);
    // Random names: nothing of the public name, and a new one each time.
    const names = [hidden.videoUrl, hidden.thumbnail].map((address) => address.split('/').pop() as string);
    for (const [i, name] of names.entries()) {
      const publicName = (i === 0 ? video.videoUrl : video.thumbnail).split('/').pop() as string;
      // Comparing the first eight characters also catches a private name made by adding something
      // to the end of the public one, which a plain inequality would let through.
      expect(name.slice(0, 8)).not.toBe(publicName.slice(0, 8));
      expect(privateKeys).not.toContain(name);
      privateKeys.push(name);
    }

    await setStatus(video, 0);
    // Going public restores exactly the first addresses, so links handed out before the video was
    // hidden work again.
    expect(await mine(video.id)).toMatchObject({ videoUrl: video.videoUrl, thumbnail: video.thumbnail });
    for (const address of old)
      expect([address, ...(await caching(address))]).toEqual([
        address,
        200,
        expect.stringMatching(/^public/),
      ]);
    for (const address of moved) expect([address, (await caching(address))[0]]).toEqual([address, 404]);
  }
  // Setting the state it already has changes nothing.
  await setStatus(video, 0);
  expect((await caching(video.videoUrl))[0]).toBe(200);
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
          // Setting the encoding lets the stream decoder join characters whose bytes are split
          // between chunks.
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
  // An accepted Host is echoed in the address. For a refused one the address falls back to the
  // server's own URL, and the request itself is still answered.
  expect(movie.thumbnail.startsWith(kept ? `http://${host}/` : `${server.url}/`)).toBe(true);
});
