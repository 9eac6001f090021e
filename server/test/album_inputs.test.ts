// What an own video was made from: answered to its owner only, naming the photos that are gone.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { albumRequest, call, waitFor } from './support/album_client';
import { startTestServer, type TestServer } from './support/test_server';

// Longer than the 90 seconds the wait for the render may take, so a slow render fails with that
// wait's own message.
jest.setTimeout(120_000);

interface AlbumInputs {
  videoId: number;
  templateId: number;
  title: string;
  isPublic: boolean;
  music: string;
  subtitles: Record<string, string>;
  images: string[];
  missing: number[];
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ renderConcurrency: 1 });
});

afterAll(async () => {
  await server.stop();
});

it('answers the owner what the album was made from, others 403, and names missing photos', async () => {
  const owner = await server.signIn('做相册的人');
  const other = await server.signIn('看热闹的人');
  // The first callback accepts only templates with a subtitle, because the second replaces the
  // first subtitle and would have no key without one.
  const { body, template } = await albumRequest(
    server.baseHost,
    owner,
    3,
    (t) => t.subtitles.length > 0,
    (t) => ({ [t.subtitles[0]]: '再来一次' }),
  );
  const sent = await call<number>(server.baseHost, owner, 'generator/generator_movie', {
    method: 'POST',
    body: { ...body, is_public: false, title: '重做' },
  });
  expect(sent.code).toBe(200);
  // The list is empty until the render is done. The owner has just signed in and sent one album,
  // so the first entry can only be that one.
  const video = await waitFor(
    async () =>
      (await call<{ id: number }[]>(server.baseHost, owner, 'gallery/get_mine_video?pageNum=1&pageSize=20'))
        .data?.[0],
    'the video',
    90_000,
  );
  const inputsOf = (as: typeof owner) =>
    call<AlbumInputs>(server.baseHost, as, `generator/album_inputs?videoId=${video.id}`);

  expect((await inputsOf(owner)).data).toEqual({
    videoId: video.id,
    templateId: template.id,
    title: '重做',
    isPublic: false,
    music: body.music,
    subtitles: { [template.subtitles[0]]: '再来一次' },
    images: body.images,
    missing: [],
  });
  expect(await inputsOf(other)).toMatchObject({ code: 403, message: '只能再次编辑自己的视频' });
  // Without a sign-in the answer is 401, apart from the 403 of a signed-in stranger.
  expect(await call(server.baseHost, null, `generator/album_inputs?videoId=${video.id}`)).toMatchObject({
    code: 401,
  });

  // What follows /media/ in the address is also the file's path under the media folder. Removing
  // the file directly leaves the database still naming it.
  const second = new URL(body.images[1]).pathname.replace(/^\/media\//, '');
  await rm(path.join(server.dataDir, 'media', second));
  // `missing` holds positions in the list as it was sent, counted from 0, while `images` closes
  // up. With the middle of three gone, position 1 is missing, and the last photo moves from index
  // 2 to 1.
  expect((await inputsOf(owner)).data).toMatchObject({
    images: [body.images[0], body.images[2]],
    missing: [1],
  });
});
