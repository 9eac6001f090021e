// Bad input of every kind gets an envelope with a clear message and a non-200 code,
// writes nothing, and leaves the service serving.
import { photo, uploadForm } from './support/media_fixtures';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

// Drives one server through a table of bad requests, each checked by the same test body. The setup
// signs in two users, uploads a photo for each and fetches a real template and music address, so
// that a render request can be right in all but the point under test. Each case then compares row
// counts before and after its request, and finishes with an ordinary page load.
jest.setTimeout(60_000);

let server: TestServer;
let me: SignedIn;
let other: SignedIn;
let mine: string;
let theirs: string;
let music: string;
let template: { id: number; picCount: number; subtitles: string[] };

/**
 * Returns the stored photo's address as the service gives it, the form that the images field of a
 * render request takes.
 */
async function uploadAs(user: SignedIn): Promise<string> {
  const response = await fetch(`${server.baseHost}upload?fileName=a.jpg`, {
    method: 'POST',
    headers: { Authorization: user.authorization },
    body: uploadForm(await photo(40, 30, 200), 'a.jpg'),
  });
  return ((await response.json()) as { data: string }).data;
}

beforeAll(async () => {
  server = await startTestServer();
  me = await server.signIn('坏输入');
  other = await server.signIn('别人');
  mine = await uploadAs(me);
  theirs = await uploadAs(other);
  // Music must be one the service offers, or each render case would be refused for its music
  // instead of its own fault.
  music = (
    (await (await fetch(`${server.baseHost}gallery/getMusicList`)).json()) as { data: { url: string }[] }
  ).data[0].url;
  const templates = (
    (await (await fetch(`${server.baseHost}gallery/template_list`)).json()) as { data: (typeof template)[] }
  ).data;
  // A small template keeps the case with one photo too many down to five entries. The cast hides
  // the undefined that find gives when nothing matches, so the catalogue must keep such a
  // template.
  template = templates.find((t) => t.picCount <= 4) as typeof template;
});

afterAll(() => server.stop());

/**
 * Without a method the request is a GET. The json flag only sets the content type; leave it off
 * for FormData, since fetch must write that header itself with the multipart boundary.
 */
interface Probe {
  method?: 'GET' | 'POST';
  path: string;
  body?: string | FormData;
  json?: boolean;
  signedIn?: boolean;
}

/**
 * A complete, acceptable request with the change spread last, so it overrides one field or adds an
 * extra one. That leaves a single reason for refusal in each case.
 */
const renderBody = (change: Record<string, unknown>) =>
  JSON.stringify({
    template_id: template.id,
    images: [mine],
    is_public: true,
    title: '标题',
    subtitles: {},
    desc: '',
    music,
    platform: 'ios',
    ...change,
  });
const render = (change: Record<string, unknown>): Probe => ({
  method: 'POST',
  path: 'generator/generator_movie',
  body: renderBody(change),
  json: true,
  signedIn: true,
});
/**
 * For text that renderBody cannot produce: JSON cut short, an array at the top level, fields left
 * out, or a literal __proto__ key, which an object literal would treat as its prototype.
 */
const rawRender = (body: string): Probe => ({
  method: 'POST',
  path: 'generator/generator_movie',
  body,
  json: true,
  signedIn: true,
});
const get = (path: string): Probe => ({ path, signedIn: true });
/**
 * Declares JSON but sends no body; the parameters travel in the query string.
 */
const post = (path: string): Probe => ({ method: 'POST', path, json: true, signedIn: true });

/**
 * Each request is built by a function because the table is read while tests are being registered,
 * before beforeAll has run; template.id would throw at that point. The number is the code expected
 * in the envelope, not the HTTP status.
 */
const rows: [string, () => Probe, number][] = [
  ['malformed JSON', () => rawRender('{"template_id": 1,'), 400],
  ['JSON that is not an object', () => rawRender('[1,2,3]'), 400],
  ['"false" as a boolean', () => render({ is_public: 'false' }), 400],
  ['an id as text', () => render({ template_id: String(template.id) }), 400],
  ['a fractional id', () => render({ template_id: 1.5 }), 400],
  ['an unknown template', () => render({ template_id: 987654 }), 404],
  ["another user's photo", () => render({ images: [theirs] }), 403],
  [
    'an address that is no upload',
    () => render({ images: ['http://example.com/media/uploads/' + 'a'.repeat(32) + '.jpg'] }),
    400,
  ],
  ['a traversal address', () => render({ images: [`${server.url}/media/../kelvora.sqlite`] }), 400],
  [
    'more photos than the template takes',
    () => render({ images: Array(template.picCount + 1).fill(mine) }),
    400,
  ],
  ['no photos', () => render({ images: [] }), 400],
  ['a subtitle line the template lacks', () => render({ subtitles: { 不存在的行: 'x' } }), 400],
  [
    'music that is not offered',
    () => render({ music: `${server.url}/media/music/${'b'.repeat(32)}.m4a` }),
    400,
  ],
  ['an unknown field', () => render({ extra: 1 }), 400],
  ['a missing field', () => rawRender(JSON.stringify({ template_id: 1 })), 400],
  ['an oversized title', () => render({ title: '长'.repeat(101) }), 400],
  ['an oversized body', () => render({ desc: 'x'.repeat(300 * 1024) }), 413],
  ['a poisoned prototype', () => rawRender('{"__proto__": {"admin": true}}'), 400],
  ['page 0', () => get('gallery/home?pageSize=20&pageNum=0'), 400],
  ['a page in words', () => get('gallery/home?pageSize=20&pageNum=abc'), 400],
  ['an absurd page', () => get('gallery/home?pageSize=20&pageNum=999999'), 400],
  ['an absurd page size', () => get('gallery/home?pageSize=1000&pageNum=1'), 400],
  ['a page in exponent form', () => get('gallery/home?pageSize=20&pageNum=1e3'), 400],
  ['a missing page', () => get('gallery/home?pageSize=20'), 400],
  ['a negative id', () => get('gallery/getVideoDetail?videoId=-1'), 400],
  ['a hexadecimal id', () => get('gallery/getVideoDetail?videoId=0x10'), 400],
  ['an id beyond 64 bits', () => get('gallery/getVideoDetail?videoId=99999999999999999999'), 400],
  ['an id given twice', () => get('gallery/getVideoDetail?videoId=1&videoId=2'), 400],
  ['an unknown video', () => get('gallery/getVideoDetail?videoId=123456'), 404],
  ['an unknown status', () => post('gallery/change_public_status?videoId=1&status=2'), 400],
  ['"true" as a status', () => post('gallery/change_public_status?videoId=1&status=true'), 400],
  ['an unknown count', () => post('gallery/updateMovieCount?videoId=1&type=like'), 400],
  ['an oversized feedback', () => post(`user_helper/suggest?message=${'好'.repeat(1001)}&contact=`), 400],
  ['an empty feedback', () => post('user_helper/suggest?message=%20&contact='), 400],
  ['a version in words', () => get('user_helper/checkUpdate?versionName=latest'), 400],
  [
    'a numeric sign-in code',
    () => ({ method: 'POST', path: 'sso/app_login_wx', body: '{"code":123,"platform":"ios"}', json: true }),
    400,
  ],
  [
    'an unknown platform',
    () => ({
      method: 'POST',
      path: 'sso/app_login_wx',
      body: '{"code":"x","platform":"windows"}',
      json: true,
    }),
    400,
  ],
  [
    'an upload without the file field',
    () => {
      // A well-formed multipart body whose only part is named "photo", so the absent file field is
      // what gets refused.
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array([1, 2, 3])]), 'a.jpg');
      return { method: 'POST', path: 'upload?fileName=a.jpg', body: form, signedIn: true };
    },
    400,
  ],
  [
    'an upload that is not multipart',
    () => ({ method: 'POST', path: 'upload?fileName=a.jpg', body: '{}', json: true, signedIn: true }),
    415,
  ],
  ['an unknown operation', () => get('gallery/no_such_thing'), 404],
];

/**
 * Covers the tables that these requests could add to if let through: renders, uploads, feedback,
 * and accounts made by signing in.
 */
async function counts(): Promise<Record<string, number>> {
  const tables = ['tasks', 'videos', 'uploads', 'feedback', 'users'];
  const rows = await Promise.all(
    tables.map((table) => server.server.ctx.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)),
  );
  // Pairs each table with its count by position, as Promise.all keeps the order of the queries.
  return Object.fromEntries(tables.map((table, i) => [table, rows[i]?.n ?? 0]));
}

it.each(rows)('%s gets a clear refusal', async (_label, build, code) => {
  // Taken afresh for each case, because the setup has already added users and uploads and the seed
  // has added videos; comparing with zero would fail.
  const before = await counts();
  const probe = build();
  const headers: Record<string, string> = {};
  if (probe.json) headers['Content-Type'] = 'application/json';
  // Cases without the flag, such as the sign-in ones, go out with no Authorization header.
  if (probe.signedIn) headers.Authorization = me.authorization;
  const response = await fetch(`${server.baseHost}${probe.path}`, {
    method: probe.method ?? 'GET',
    headers,
    body: probe.body,
  });
  // Refusals travel with HTTP status 200 here, even for 404 or 413; the real outcome is the code
  // in the body.
  expect(response.status).toBe(200);
  const body = (await response.json()) as { code: number; message: string; data: unknown };
  // The message is left out of this match and checked on its own below, as its wording differs
  // from case to case.
  expect(body).toMatchObject({ code, data: null });
  expect(body.message.length).toBeGreaterThan(1);
  // The message must not leak internals: SQL text, temporary or module paths, or a stack frame
  // such as "at handler (".
  expect(body.message).not.toMatch(/SELECT|INSERT|sqlite|\/tmp|node_modules|\bat \w+ \(/i);
  // Equal counts show that the refusal came before any row was added to these tables.
  expect(await counts()).toEqual(before);
  // An ordinary request without sign-in must still succeed, which shows that the bad one did not
  // bring the service down.
  const still = await fetch(`${server.baseHost}gallery/home?pageSize=20&pageNum=1`);
  expect(((await still.json()) as { code: number }).code).toBe(200);
});
