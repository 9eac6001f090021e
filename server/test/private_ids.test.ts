// Someone else's private video cannot be told apart from an id that does not exist.
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';
import { insertVideoWithOwnFiles } from './support/video_rows';

jest.setTimeout(60_000);

let server: TestServer;
let author: SignedIn;
let other: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  author = await server.signIn('私密作者');
  other = await server.signIn('旁人');
});

afterAll(async () => {
  await server.stop();
});

async function api(user: SignedIn, path: string, method = 'GET') {
  const response = await fetch(`${server.baseHost}${path}`, {
    method,
    headers: { Authorization: user.authorization },
  });
  // The whole envelope is returned, not only its data, so that two answers can be compared down to
  // the message.
  return (await response.json()) as { code: number; message: string; data: unknown };
}

/** A video of the author's with files of its own, public (0) or private (1). */
const videoOfAuthor = (publicStatus: 0 | 1) =>
  insertVideoWithOwnFiles(server, author.userId, '私密', publicStatus);

/**
 * An id far above those this test creates, so no video has it.
 */
const MISSING = 987_654_321;

it.each([
  ['deleteVideo', (id: number) => `gallery/deleteVideo?videoId=${id}`],
  ['change_public_status', (id: number) => `gallery/change_public_status?videoId=${id}&status=0`],
])("%s answers someone else's private video as a missing one", async (_, path) => {
  const hidden = await videoOfAuthor(1);
  const missing = await api(other, path(MISSING), 'POST');
  expect(missing.code).toBe(404);
  // Comparing the complete answers is the point of the test. With the same code but another
  // message or data, a stranger could still learn that the id exists.
  expect(await api(other, path(hidden), 'POST')).toEqual(missing);
  // Nothing changed: the video is still there and still private.
  expect(await server.server.ctx.videos.ownerOf(hidden)).toMatchObject({ public_status: 1 });
});

it("still refuses changes to someone else's public video", async () => {
  const shown = await videoOfAuthor(0);
  // Here 403 gives nothing away, because everyone can see that a public video exists.
  expect(await api(other, `gallery/deleteVideo?videoId=${shown}`, 'POST')).toMatchObject({ code: 403 });
});

it('answers is_collection for a collected video turned private as for one never seen', async () => {
  const video = await videoOfAuthor(0);
  // The video is collected while still public, so there is a collection that the later answer
  // could reveal.
  expect((await api(other, `collection/collection?videoId=${video}`, 'POST')).code).toBe(200);
  expect((await api(other, `collection/is_collection?videoId=${video}`)).data).toBe(true);
  expect((await api(author, `gallery/change_public_status?videoId=${video}&status=1`, 'POST')).code).toBe(
    200,
  );
  const unseen = await api(other, `collection/is_collection?videoId=${MISSING}`);
  // The other user did collect this video, and the answer was true a moment ago. Once the video is
  // private it has to match the answer for an unknown id in full.
  expect(await api(other, `collection/is_collection?videoId=${video}`)).toEqual(unseen);
  expect(unseen.data).toBe(false);
  // Its author still sees it as theirs to collect or not.
  expect((await api(author, `collection/collection?videoId=${video}`, 'POST')).code).toBe(200);
  expect((await api(author, `collection/is_collection?videoId=${video}`)).data).toBe(true);
});
