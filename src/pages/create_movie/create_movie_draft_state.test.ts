// The editor's draft on the device, with the editor loaded from the reference service:
// kept on change, offered when the template is opened again, gone once the album is accepted.
import { photo, uploadForm } from '../../../server/test/support/media_fixtures';
import { DraftBox, MAX_DRAFTS } from '../../manager/draft_box';
import { draftAuthorsForFile } from '../../test_support/draft_authors';
import { API } from '../../util/api';
import { Dialogs } from '../../widget/dialogs';
import { AssetCropInfo } from './asset_crop_info';
import { CreateMovieDraftState, SAVE_DELAY_MS } from './create_movie_draft_state';
import type { CreateMovieModel } from './create_movie_model';

jest.setTimeout(60000);

const { author, draft } = draftAuthorsForFile({}, '草稿作者');
let templates: { id: number; lines: string[] }[] = [];
/**
 * The keeper falls back to this same box when it is given none, as in `editor` below, so the tests
 * read what it wrote.
 */
const box = DraftBox.shared;

beforeAll(async () => {
  templates = (await API.getFormatCategoryList())
    .flatMap((c) => c.templates)
    .map((t) => ({ id: t.id as number, lines: t.subtitles ?? [] }));
});
// Drafts outlive an editor, so one left by an earlier test would bring up the question in the
// next.
beforeEach(async () => {
  await box.clear();
  // Uploads go on to the reference service with a generated picture as their content, because
  // addresses such as `blob:p0` have no file behind them here. The service's status and body are
  // passed back unchanged.
  author.ports.upload.handler = async (request) => {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: uploadForm(await photo(320, 180, 10), request.file.name, request.file.type),
    });
    return { status: response.status, body: await response.text() };
  };
});

/** An editor on the template with its draft keeper mounted, as the page has them. */
async function editor(
  templateId: number,
): Promise<{ model: CreateMovieModel; keeper: CreateMovieDraftState }> {
  const model = await draft(templateId);
  const keeper = new CreateMovieDraftState(model, templateId, null);
  keeper.mount();
  // Gives the keeper time to read the box and then either ask or start keeping. A change made
  // before that would not be saved, since it subscribes to the model only afterwards.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { model, keeper };
}

async function afterSave(keeper: CreateMovieDraftState): Promise<void> {
  // Waits 350 ms, past the 300 ms delay, so that the timer has started its save. `settled` called
  // earlier would resolve without it, as a save that is still waiting is not part of the chain.
  await new Promise((resolve) => setTimeout(resolve, SAVE_DELAY_MS + 50));
  await keeper.settled();
}

const pressInNotice = (text: string) => {
  const entry = Dialogs.stack.visible().at(-1);
  // Fails with a clear message when the question did not come up, instead of pressing nothing.
  if (entry?.content.kind !== 'notice') throw new Error('no question is shown');
  entry.content.buttons.find((button) => button.text === text)?.onPress();
};

/**
 * Makes new records on each call, so two editors in one test never share a photo's crop or upload
 * state.
 */
const twoPhotos = () =>
  [0, 1].map(
    (i) => new AssetCropInfo({ identifier: `blob:p${i}`, name: `p${i}.jpg`, width: 800, height: 600 }),
  );

it('keeps every change and offers it again: "继续" brings back photos, crop, lines, title and music', async () => {
  const withLines = templates.find((t) => t.lines.length > 0) as { id: number; lines: string[] };
  const first = await editor(withLines.id);
  const photos = twoPhotos();
  // One photo has a crop and the other has none, so the draft must keep the two cases apart.
  photos[1].cropFile = 'blob:crop1';
  first.model.updateCropList(photos);
  first.model.updateSubtitle(withLines.lines[0], '我的草稿');
  first.model.updateMarkName('没写完');
  first.model.selectMusic(first.model.musicList?.[1] ?? null);
  await afterSave(first.keeper);
  first.keeper.dispose();

  const [kept] = await box.list();
  // A draft stores the ids of kept copies. The fake port's map leads them back to the addresses
  // they were copied from; a missing crop stays null.
  expect(
    kept.photos.map((p) => [
      author.ports.draftPhotos.kept.get(p.photo),
      p.crop && author.ports.draftPhotos.kept.get(p.crop),
    ]),
  ).toEqual([
    ['blob:p0', null],
    ['blob:p1', 'blob:crop1'],
  ]);

  const again = await editor(withLines.id);
  expect(Dialogs.stack.visible().at(-1)?.content).toMatchObject({
    kind: 'notice',
    title: '继续编辑上次的草稿？',
  });
  pressInNotice('继续');
  await new Promise((resolve) => setTimeout(resolve, 20));
  const { model } = again;
  // Restored photos have the addresses under which the port opened the kept copies, not the
  // original `blob:` ones, which may mean nothing in a later session.
  expect(model.images.map((r) => [r.asset.identifier, r.cropFile])).toEqual([
    [`opened:${kept.photos[0].photo}`, null],
    [`opened:${kept.photos[1].photo}`, `opened:${kept.photos[1].crop}`],
  ]);
  expect(model.subtitles.get(withLines.lines[0])).toBe('我的草稿');
  expect(model.markName).toBe('没写完');
  // Compared by address, because that is all the draft stores about the music.
  expect(model.selectedMusic?.url).toBe(first.model.musicList?.[1]?.url);
  expect(model.hasCropped).toBe(true);
  again.keeper.dispose();
});

it('"重新开始" drops the draft; an accepted album removes its draft', async () => {
  const { id } = templates[0];
  const first = await editor(id);
  first.model.updateCropList(twoPhotos());
  await afterSave(first.keeper);
  first.keeper.dispose();

  const second = await editor(id);
  pressInNotice('重新开始');
  // The draft is removed asynchronously after the press, and keeping starts only after that.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(await box.list()).toEqual([]);
  expect(second.model.images).toEqual([]);

  // Starting over must not end the keeping: new photos in the same editor give a new draft.
  second.model.updateCropList(twoPhotos());
  await afterSave(second.keeper);
  expect(await box.list()).toHaveLength(1);
  await second.model.createMovie();
  expect(second.model.createSuccess).toBe(true);
  // Success queues the removal behind any save still running, and `settled` waits for both.
  await second.keeper.settled();
  expect(await box.list()).toEqual([]);
  second.keeper.dispose();
});

it(`keeps at most ${MAX_DRAFTS}: a new one pushes out the oldest and says so`, async () => {
  // Saving times run upwards from 1, so the draft of template 1000 is the oldest and has to give
  // way.
  for (let i = 0; i < MAX_DRAFTS; i++) await box.save({ ...(await keptDraftOf(1000 + i)), savedAt: i + 1 });
  const { model, keeper } = await editor(templates[0].id);
  // A title alone counts as an edit and is enough for a draft.
  model.updateMarkName('第十一个');
  await afterSave(keeper);
  const list = await box.list();
  expect(list).toHaveLength(MAX_DRAFTS);
  expect(list.map((d) => d.templateId)).not.toContain(1000);
  expect(author.toasts.texts).toContain('草稿箱已满，已删除最早的草稿');
  keeper.dispose();
});

// A draft's key is made from the template and the source video, not from the user.
it('outlives signing out', async () => {
  const { model, keeper } = await editor(templates[0].id);
  model.updateMarkName('退出也在');
  await afterSave(keeper);
  keeper.dispose();
  await author.user.loginOut(false);
  expect((await box.list()).map((d) => d.title)).toEqual(['退出也在']);
});

/**
 * The key has its own template id, so drafts made here do not replace one another. Callers set
 * `savedAt` themselves, since it decides which draft is the oldest.
 */
async function keptDraftOf(templateId: number) {
  return {
    key: `template-${templateId}`,
    templateId,
    fromVideo: null,
    templateName: 't',
    savedAt: 0,
    photos: [],
    subtitles: [],
    musicUrl: null,
    title: 'old',
    isPublic: true,
    cropPromptShown: false,
    hasCropped: false,
  };
}
