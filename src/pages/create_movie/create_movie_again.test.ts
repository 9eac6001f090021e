// Making a finished album again, against the reference service on loopback: the editor is
// filled from the video, the photos the service holds are reused, and a new video is made.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { albumRequest, call, waitFor } from '../../../server/test/support/album_client';
import type { SignedIn } from '../../../server/test/support/test_server';
import { signedInUser } from '../../test_support/reference_service_for_file';
import { draftAuthorsForFile } from '../../test_support/draft_authors';
import { API } from '../../util/api';

// Videos are really rendered here, which outlasts Jest's default of five seconds; a single wait
// below may take up to 90 seconds.
jest.setTimeout(120000);

const { server, author, draft } = draftAuthorsForFile({ renderConcurrency: 2 }, '重做的人');

/** A finished video of the signed-in user with three photos, a line, a title and music. */
async function finishedVideo() {
  // The authorization comes from the app's own request options, so the video belongs to the same
  // user the editor is signed in as.
  const me: SignedIn = {
    userId: 0,
    token: '',
    authorization: API.getOptions().headers.Authorization as string,
  };
  const { body, template } = await albumRequest(
    server.baseHost,
    me,
    3,
    (t) => t.subtitles.length > 0,
    (t) => ({ [t.subtitles[0]]: '再做一次' }),
  );
  // A title and a private setting are sent so that the test can recognise them when the editor is
  // filled from the video.
  const sent = await call<number>(server.baseHost, me, 'generator/generator_movie', {
    method: 'POST',
    body: { ...body, title: '第一版', is_public: false },
  });
  expect(sent.code).toBe(200);
  // An accepted request is not yet a video. The list is asked again until it has a first entry.
  const video = await waitFor(async () => (await API.getMineVideoList(1)).data?.[0], 'the video', 90_000);
  return { video, body, template };
}

it('fills the editor from an own video and makes a second video without sending the photos again', async () => {
  const { video, body, template } = await finishedVideo();

  // The second argument names the video the editor is filled from.
  const model = await draft(template.id, video.id as number);

  // Photos are fetched from the service in the album's order, with the user's authorization, as
  // the next line checks.
  expect(author.ports.image.downloads.map((d) => d.url)).toEqual(body.images);
  expect(author.ports.image.downloads[0].headers.Authorization).toBe(API.getOptions().headers.Authorization);
  expect(model.images).toHaveLength(3);
  expect(model.subtitles.get(template.subtitles[0])).toBe('再做一次');
  expect(model.markName).toBe('第一版');
  expect(model.isPublic).toBe(false);
  expect(model.selectedMusic?.url).toBe(body.music);
  // Counting as cropped keeps the crop prompt away from photos that were already used in an album.
  expect(model.hasCropped).toBe(true);
  expect(author.toasts.texts).toEqual([]);

  model.updateMarkName('第二版');
  await model.createMovie();

  expect(model.createSuccess).toBe(true);
  // No upload takes place because the photos still have their references from the first album; the
  // new task below must list exactly those.
  expect(author.ports.upload.requests).toHaveLength(0);
  const [task] = (await API.getUserTaskList()).data ?? [];
  expect(task).toMatchObject({ title: '第二版', music: body.music });
  expect(task.images).toEqual(body.images);
  // The first video is in the list already, so a length of two means the second one is finished.
  const mine = await waitFor(
    async () => ((await API.getMineVideoList(1)).data?.length === 2 ? true : null),
    'the second video',
    90_000,
  );
  expect(mine).toBe(true);
});

it('names the photos that are gone and opens with the rest', async () => {
  const { video, body, template } = await finishedVideo();
  // The address path minus its `/media/` prefix is the file's place in the service's media folder:
  // `/media/a.jpg` becomes `a.jpg`.
  const second = new URL(body.images[1]).pathname.replace(/^\/media\//, '');
  await rm(path.join(server.dataDir, 'media', second));

  const model = await draft(template.id, video.id as number);

  // The toast counts from one, so the removed file at index 1 is photo 2.
  expect(author.toasts.texts).toEqual(['第 2 张照片已不在，其余照片已放入']);
  expect(model.images).toHaveLength(2);
  expect(author.ports.image.downloads.map((d) => d.url)).toEqual([body.images[0], body.images[2]]);
});

it("says so for someone else's video and opens the empty editor", async () => {
  const { video, template } = await finishedVideo();
  // Changing the user after the video is finished turns it into someone else's for the editor
  // loaded next.
  author.user = await signedInUser(server, '别人');

  const model = await draft(template.id, video.id as number);

  expect(author.toasts.texts).toContain('只能再次编辑自己的视频');
  expect(model.images).toEqual([]);
  // The refusal concerns only the video: its template is loaded all the same, so the editor can be
  // used from empty.
  expect(model.templateInfo?.id).toBe(template.id);
});
