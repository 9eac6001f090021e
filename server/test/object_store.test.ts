// Media in an S3-compatible object store: seed media, uploads, renders, covers and their
// resized copies live in the bucket, are served with byte ranges, and go when deleted.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { HeadObjectCommand, ListObjectsV2Command } from '@aws-sdk/client-s3';
import sharp from 'sharp';
import { optionsFromEnv } from '../src/config';
import { call, requestAlbum, waitFor } from './support/album_client';
import { startObjectStore, type TestObjectStore } from './support/s3_server';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(120_000);

let bucket: TestObjectStore;
let server: TestServer;
let user: SignedIn;

beforeAll(async () => {
  bucket = await startObjectStore();
  server = await startTestServer({ objectStore: bucket.settings });
  user = await server.signIn('对象存储');
});

afterAll(async () => {
  // The optional calls keep a failed beforeAll from being hidden behind a second error about an
  // undefined variable. The server goes first because it uses the bucket. The bucket has by then
  // been stopped once already, by the /ready test.
  await server?.stop();
  await bucket?.stop();
});

interface Movie {
  id: number;
  videoUrl: string;
  thumbnail: string;
}

async function objectExists(key: string): Promise<boolean> {
  try {
    // Keys from keyOf have no prefix, so media/ is put in front here. HeadObject rejects when the
    // key is missing, and any other error gives false as well, so the answer only means something
    // while the bucket is running.
    await bucket.client.send(new HeadObjectCommand({ Bucket: bucket.settings.bucket, Key: `media/${key}` }));
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks the running server's own store to turn an address into a key, so the tests do not repeat
 * how addresses are built.
 */
const keyOf = (address: string) => server.server.ctx.store.keyOfUrl(address) as string;

const mine = async () =>
  (await call<Movie[]>(server.baseHost, user, 'gallery/get_mine_video?pageSize=20&pageNum=1')).data;

/**
 * Finds the new video by difference: it notes the ids the user already has, asks for an album,
 * then polls until an unknown id is listed. This way videos left by earlier tests cannot be taken
 * for the new one, so the note must be made before the request.
 */
async function renderedVideo(): Promise<Movie> {
  const known = new Set((await mine()).map((movie) => movie.id));
  await requestAlbum(server.baseHost, user, 1);
  return waitFor(async () => (await mine()).find((movie) => !known.has(movie.id)), 'the render', 90_000);
}

it('keeps seed media in the bucket under the prefix, not in the data folder', async () => {
  const listed = await bucket.client.send(
    new ListObjectsV2Command({ Bucket: bucket.settings.bucket, Prefix: 'media/' }),
  );
  const keys = (listed.Contents ?? []).map((object) => object.Key as string);
  // One pattern for each kind of seed media. At least one matching key is enough, so the test does
  // not depend on how many files the seed holds.
  for (const kind of [/^media\/templates\/.+\.mp4$/, /^media\/music\/.+\.m4a$/, /^media\/avatars\/.+\.jpg$/])
    expect(keys.some((key) => kind.test(key))).toBe(true);
  // The folder must not exist at all. Even an empty one would mean that something had set up local
  // media storage next to the bucket.
  expect(existsSync(path.join(server.dataDir, 'media'))).toBe(false);
});

it('renders an uploaded photo into a video and cover in the bucket, served whole and by range', async () => {
  const movie = await renderedVideo();
  expect(await objectExists(keyOf(movie.videoUrl))).toBe(true);
  expect(await objectExists(keyOf(movie.thumbnail))).toBe(true);
  // The worker's copies of the photos go once the render has settled (just after the video
  // shows); the objects stay.
  const cached = path.join(server.dataDir, 'cache', 'objects', 'uploads');
  // A missing folder counts as empty, since the cache may remove the folder or only its files.
  await waitFor(
    async () => (existsSync(cached) ? readdirSync(cached) : []).length === 0,
    "the worker's photo copies to go",
    10_000,
  );

  const whole = await fetch(movie.videoUrl);
  expect(whole.status).toBe(200);
  expect(whole.headers.get('content-type')).toBe('video/mp4');
  const bytes = Buffer.from(await whole.arrayBuffer());
  // An MP4 file opens with a box whose first four bytes are its size and whose next four are its
  // type, ftyp. This tells a real video from an error page served with status 200.
  expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');

  const part = await fetch(movie.videoUrl, { headers: { Range: 'bytes=100-199' } });
  expect(part.status).toBe(206);
  expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
  // Range ends are inclusive while subarray leaves its end out, so bytes=100-199 is the 100 bytes
  // of subarray(100, 200).
  expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

  // The query gives the height before the width, and the decoded picture has to be 432 wide and
  // 324 high. Reading it with sharp checks the image itself, not just the response.
  const resized = await fetch(`${movie.thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432`);
  expect(resized.status).toBe(200);
  expect(await sharp(Buffer.from(await resized.arrayBuffer())).metadata()).toMatchObject({
    width: 432,
    height: 324,
  });
});

it('moves a video that turns private to new objects, serves it for no shared cache and deletes its objects with it', async () => {
  const shown = await renderedVideo();
  await call(server.baseHost, user, `gallery/change_public_status?videoId=${shown.id}&status=1`, {
    method: 'POST',
  });
  // Read again after the change, because shown still holds the public addresses. Below, shown
  // stands for the old objects and movie for the new ones.
  const movie = (await mine()).find((m) => m.id === shown.id) as Movie;
  for (const address of [shown.videoUrl, shown.thumbnail])
    expect(await objectExists(keyOf(address))).toBe(false);
  expect((await fetch(shown.videoUrl)).status).toBe(404);
  const personal = await fetch(movie.videoUrl);
  expect(personal.status).toBe(200);
  expect(personal.headers.get('cache-control')).toBe('private, no-store');
  await personal.arrayBuffer();

  // Fetching the resized cover before the deletion makes sure such a copy has been served once.
  // The 404 afterwards then shows that the copy goes with the video, and not that it was never
  // made.
  const cover = `${movie.thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_400,w_500`;
  expect((await fetch(cover)).status).toBe(200);
  await call(server.baseHost, user, `gallery/deleteVideo?videoId=${movie.id}`, { method: 'POST' });
  expect(await objectExists(keyOf(movie.videoUrl))).toBe(false);
  expect(await objectExists(keyOf(movie.thumbnail))).toBe(false);
  for (const address of [movie.videoUrl, movie.thumbnail, cover])
    expect((await fetch(address)).status).toBe(404);
});

it('tells /ready whether the bucket can be reached', async () => {
  const ready = async () =>
    ((await (await fetch(`${server.url}/ready`)).json()) as { checks: { mediaWritable: boolean } }).checks
      .mediaWritable;
  expect(await ready()).toBe(true);
  // This stops the bucket shared by the whole file, so a test that needs stored media has to stand
  // above this one. The settings tests below only parse values and do not use it.
  await bucket.stop();
  expect(await ready()).toBe(false);
});

describe('object store settings', () => {
  const base = { KELVORA_S3_BUCKET: 'media-bucket' };
  // Without a bucket name there is no object store at all. With only the name, the defaults apply.
  // The full case shows two conversions: the prefix kelvora/media gains a closing slash, and the
  // string 0 turns path style off.
  it.each([
    [{}, null],
    [
      base,
      {
        bucket: 'media-bucket',
        endpoint: null,
        region: 'us-east-1',
        prefix: '',
        forcePathStyle: true,
        credentials: null,
      },
    ],
    [
      {
        ...base,
        KELVORA_S3_ENDPOINT: 'http://10.0.0.5:9000',
        KELVORA_S3_REGION: 'eu-central-1',
        KELVORA_S3_PREFIX: 'kelvora/media',
        KELVORA_S3_FORCE_PATH_STYLE: '0',
        KELVORA_S3_ACCESS_KEY_ID: 'id',
        KELVORA_S3_SECRET_ACCESS_KEY: 'secret',
      },
      {
        bucket: 'media-bucket',
        endpoint: 'http://10.0.0.5:9000',
        region: 'eu-central-1',
        prefix: 'kelvora/media/',
        forcePathStyle: false,
        credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
      },
    ],
  ])('reads %j', (env, expected) => {
    expect(optionsFromEnv(env).objectStore).toEqual(expected);
  });

  // An access key id without its secret is refused instead of being ignored, and so is a prefix
  // that climbs out with two dots.
  it.each([
    [{ ...base, KELVORA_S3_ACCESS_KEY_ID: 'id' }, /go together/],
    [{ ...base, KELVORA_S3_PREFIX: '../other' }, /KELVORA_S3_PREFIX/],
  ])('refuses %j', (env, message) => {
    expect(() => optionsFromEnv(env)).toThrow(message);
  });
});
