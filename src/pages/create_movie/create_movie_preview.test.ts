// The draft's preview against the reference service on loopback, rendering for real:
// photos are sent once for the preview and the submission after it.
import { photo, uploadForm } from '../../../server/test/support/media_fixtures';
import { draftAuthorsForFile } from '../../test_support/draft_authors';
import { API } from '../../util/api';
import { Dialogs } from '../../widget/dialogs';
import { AssetCropInfo } from './asset_crop_info';

// Uploads and renders are real here and can outlast jest's default of five seconds.
jest.setTimeout(120000);

const { author, draft } = draftAuthorsForFile({ renderConcurrency: 2 }, '预览作者');

beforeEach(() => {
  // Passes the app's upload on to the service with its own URL and headers. The fake uris have no
  // file behind them, so a generated 640 × 360 picture supplies the bytes. Status and body go back
  // untouched, and the app has to parse the service's own answer.
  author.ports.upload.handler = async (request) => {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: uploadForm(
        await photo(640, 360, request.file.uri.length * 40),
        request.file.name,
        request.file.type,
      ),
    });
    return { status: response.status, body: await response.text() };
  };
});

/**
 * Takes the first template with room for at least `photos` pictures, a missing picCount counting
 * as 0, and fills the draft with exactly that many uncropped records: 2 gives pv0.jpg and pv1.jpg.
 */
async function draftWith(photos: number) {
  const categories = await API.getFormatCategoryList();
  const template = categories.flatMap((c) => c.templates).find((t) => (t.picCount ?? 0) >= photos);
  const model = await draft(template?.id as number);
  model.updateCropList(
    Array.from(
      { length: photos },
      (_, i) =>
        new AssetCropInfo({ identifier: `file:///pv${i}.jpg`, name: `pv${i}.jpg`, width: 640, height: 360 }),
    ),
  );
  return model;
}

it('makes a playable preview, then submits the album without sending the photos again', async () => {
  const model = await draftWith(2);

  const url = await model.createPreview();

  expect(url).toMatch(/\/media\/previews\/[0-9a-f]{32}\.mp4$/);
  expect((await fetch(url as string)).headers.get('content-type')).toBe('video/mp4');
  expect(author.ports.upload.requests).toHaveLength(2);
  expect(Dialogs.stack.visible()).toHaveLength(0);
  // A track is selected by now, and the submitted task has to carry the url of that same track.
  expect(model.selectedMusic).not.toBeNull();

  await model.createMovie();

  expect(model.createSuccess).toBe(true);
  // Still the two uploads of the preview: the submission used the references kept on the records.
  expect(author.ports.upload.requests).toHaveLength(2);
  const [task] = (await API.getUserTaskList()).data ?? [];
  expect(task.images).toHaveLength(2);
  expect(task.music).toBe(model.selectedMusic?.url);
});

it('sends again only the photo cropped after the preview', async () => {
  const model = await draftWith(2);
  expect(await model.createPreview()).not.toBeNull();
  // The new crop makes this record's earlier upload stale, while the first record keeps its
  // reference. Two uploads for the preview plus one for the crop make three, and the crop goes out
  // under its own uri, not a compressed one.
  model.images[1].cropFile = 'file:///pv1-cropped.jpg';

  await model.createMovie();

  expect(model.createSuccess).toBe(true);
  expect(author.ports.upload.requests.map((request) => request.file.uri)).toEqual([
    expect.stringMatching(/^compressed-/),
    expect.stringMatching(/^compressed-/),
    'file:///pv1-cropped.jpg',
  ]);
});

it('says why the service refused, and leaves the draft as it was', async () => {
  const model = await draftWith(1);
  // Leaves an uploaded reference on the record, which the direct call below needs.
  expect(await model.createPreview()).not.toBeNull();
  // One in flight already: a second one is refused with the service's reason.
  const images = model.images.map((record) => record.uploadedReference as string);
  // Goes past the model and waits for the acceptance, not for the finished video, so this render
  // is still running when the model asks again.
  const first = await API.generatorPreview(model.templateId, true, '', {}, images, '');
  expect(first.code).toBe(200);

  expect(await model.createPreview()).toBeNull();

  expect(author.toasts.texts).toContain('预览生成失败：上一个预览还在生成，请稍候再试');
  expect(model.images).toHaveLength(1);
  expect(model.createSuccess).toBe(false);
  expect(Dialogs.stack.visible()).toHaveLength(0);
});
