// Anonymous work that costs the service: resize queries, feedback rows and counters are
// limited, and a viewer's repeated views of one video count once.
import { startTestServer, type TestServer } from './support/test_server';

// The tests below share one server and so one set of limits. What a test spends stays spent for
// the next, so adding a request to one can turn a later 200 into a 429.
jest.setTimeout(60_000);

let server: TestServer;
let thumbnails: string[];

beforeAll(async () => {
  // Limits this small are reached within a few requests, and the expected code lists below are
  // worked out from these numbers.
  server = await startTestServer({ rateLimits: { resize: 2, feedback: 3, counter: 6 } });
  thumbnails = (
    (await (await fetch(`${server.baseHost}gallery/template_list`)).json()) as {
      data: { thumbnail: string }[];
    }
  ).data.map((t) => t.thumbnail);
});

afterAll(async () => {
  await server.stop();
});

/**
 * The height comes before the width in the query, while the arguments here go width first.
 */
const resize = (thumbnail: string, width: number, height: number) =>
  fetch(`${thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_${height},w_${width}`);

/**
 * Gives the code inside the JSON body, which is what the tests compare, and not the HTTP status.
 */
const post = async (path: string) =>
  (await (await fetch(`${server.baseHost}${path}`, { method: 'POST' })).json()) as {
    code: number;
    message: string;
  };

it('answers only the sizes the app asks for, and limits new copies while cached ones stay free', async () => {
  const odd = await resize(thumbnails[0], 431, 324);
  expect(odd.status).toBe(400);
  expect(await odd.text()).toMatch(/allowed: 432x324, 500x400/);
  expect((await resize(thumbnails[0], 432, 324)).status).toBe(200);
  expect((await resize(thumbnails[0], 500, 400)).status).toBe(200);
  // The two copies made above used up the limit of 2, so a third new one is refused. The 431x324
  // request was turned down before it counted, or the 500x400 one would already have failed.
  expect((await resize(thumbnails[1], 432, 324)).status).toBe(429);
  // Five more requests past the limit still pass, because this size of this picture is already
  // kept.
  for (let i = 0; i < 5; i++) expect((await resize(thumbnails[0], 432, 324)).status).toBe(200);
});

it('limits anonymous feedback and refuses feedback made only of invisible characters', async () => {
  expect(
    await post(`user_helper/suggest?message=${encodeURIComponent('\u200b\u200d \u3000\u2066')}`),
  ).toEqual({
    code: 400,
    message: '请填写反馈内容',
    data: null,
  });
  const codes = [];
  for (let i = 0; i < 4; i++) codes.push((await post(`user_helper/suggest?message=hello${i}`)).code);
  // The refused one above counted too: three in the minute.
  expect(codes).toEqual([200, 200, 429, 429]);
  // Only the two accepted messages became rows; neither the refused nor the limited ones left
  // anything behind.
  expect(await server.server.ctx.sql.get('SELECT COUNT(*) AS n FROM feedback')).toEqual({ n: 2 });
});

it('counts one view per viewer and video in a window, and limits the counters', async () => {
  const { sql } = server.server.ctx;
  const video = (await sql.get<{ id: number }>('SELECT id FROM videos WHERE public_status = 0 LIMIT 1'))!;
  const views = async () =>
    (await sql.get<{ n: number }>('SELECT view_count AS n FROM videos WHERE id = ?', [video.id]))!.n;
  const before = await views();
  const codes = [];
  // Every repeat answers 200 although only the first adds a view, so a caller can't tell from the
  // code whether it counted.
  for (let i = 0; i < 5; i++)
    codes.push((await post(`gallery/updateMovieCount?videoId=${video.id}&type=view`)).code);
  const user = await server.signIn('看视频的人');
  const signedIn = await fetch(`${server.baseHost}gallery/updateMovieCount?videoId=${video.id}&type=view`, {
    method: 'POST',
    headers: { Authorization: user.authorization },
  });
  codes.push(((await signedIn.json()) as { code: number }).code);
  // The signed-in request counted against its account, not against this address.
  for (let i = 0; i < 2; i++)
    codes.push((await post(`gallery/updateMovieCount?videoId=${video.id}&type=share`)).code);
  // Views and shares draw on one limit of 6: five anonymous views and the first share fill it, and
  // the second share is the seventh.
  expect(codes).toEqual([200, 200, 200, 200, 200, 200, 200, 429]);
  // One view for the anonymous viewer and one for the account, out of six requests.
  expect(await views()).toBe(before + 2);
});
