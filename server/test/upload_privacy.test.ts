// Uploaded photos are their uploader's: no one else reads them and no shared cache keeps them.
import { photo, uploadForm } from './support/media_fixtures';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(60_000);

let server: TestServer;
let owner: SignedIn;
let other: SignedIn;
let address: string;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.signIn('传照片的人');
  other = await server.signIn('别人');
  const response = await fetch(`${server.baseHost}upload?fileName=p.jpg`, {
    method: 'POST',
    headers: { Authorization: owner.authorization },
    body: uploadForm(await photo(600, 400, 0), 'p.jpg'),
  });
  // Every test below reads this one upload and leaves it in place, so their order does not matter.
  address = ((await response.json()) as { data: string }).data;
});

afterAll(async () => {
  await server.stop();
});

/**
 * A function, because the `it.each` tables are built while the file loads, before `beforeAll` has
 * set `address`.
 */
const resized = () => `${address}?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432`;

/**
 * Gives the status and the `cache-control` header, null when the answer has none; the body is
 * drained first so that its connection is released.
 */
async function read(url: string, user: SignedIn | null): Promise<[number, string | null]> {
  const response = await fetch(url, { headers: user ? { Authorization: user.authorization } : {} });
  await response.arrayBuffer();
  return [response.status, response.headers.get('cache-control')];
}

it.each([
  ['a visitor', 'the photo', () => null, () => address],
  ['another account', 'the photo', () => other, () => address],
  ['a visitor', 'a resized copy', () => null, resized],
  ['another account', 'a resized copy', () => other, resized],
])('answers %s asking for %s as for a missing file', async (_, __, user, url) => {
  // The same user first asks for a name that was not uploaded here, which pins down what a missing
  // file answers before the real address is compared with it.
  const missing = await read(`${server.url}/media/uploads/${'0'.repeat(32)}.jpg`, user());
  expect(missing[0]).toBe(404);
  expect((await read(url(), user()))[0]).toBe(404);
});

it.each([
  ['the photo', () => address],
  ['a resized copy', resized],
])('lets its uploader read %s, kept by no shared cache', async (_, url) => {
  const [status, caching] = await read(url(), owner);
  expect(status).toBe(200);
  // A missing header fails here too, as `toMatch` does not accept null.
  expect(caching).toMatch(/\bprivate\b/);
  expect(caching).not.toMatch(/\bpublic\b/);
});
