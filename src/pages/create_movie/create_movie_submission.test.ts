// The draft's submission against the reference service on loopback: real uploads,
// the real render request and the task list that follows.
import { photo, uploadForm } from '../../../server/test/support/media_fixtures';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import { referenceServiceForFile } from '../../test_support/reference_service_for_file';
import { API } from '../../util/api';
import { recordToasts } from '../../test_support/toast_recorder';
import { Dialogs } from '../../widget/dialogs';
import { AssetCropInfo } from './asset_crop_info';
import { CreateMovieModel, TITLE_MAX_LENGTH } from './create_movie_model';

jest.setTimeout(120000);

let p: FakePlatform;
let user: UserManagerModel;
let tasks: MovieTaskModel;
/**
 * Not reset between tests and raised before use, so the first test signs in as 作者1, the second as
 * 作者2.
 */
let authors = 0;
/** Bytes behind each file name the fake ports hand around. */
const files = new Map<string, Buffer>();

// Nothing is rendered here: only the submission is looked at.
const server = referenceServiceForFile({ renderConcurrency: 1 }, async (started) => {
  // Accepted albums stay waiting once the queue is closed. The test of the waiting-render cap
  // depends on this, as a queue that drains might never fill up.
  await started.server.ctx.queue.close();
});

// The platform is installed before the sign-in, and the sign-in is finished before the task model
// is built and any draft is made from the two.
beforeEach(async () => {
  p = createFakePlatform();
  installPlatform(p);
  // Sends the bytes registered in `files` for the uri. A uri without an entry, such as that of a
  // compressed copy, gets a default 640 × 480 picture instead.
  p.upload.handler = async (request) => {
    const bytes = files.get(request.file.uri) ?? (await photo(640, 480, 30));
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: uploadForm(bytes, request.file.name, request.file.type),
    });
    return { status: response.status, body: await response.text() };
  };
  user = new UserManagerModel();
  // A new author per test, so each sees only its own task.
  const name = encodeURIComponent(`作者${++authors}`);
  // The service's development endpoint gives out a sign-in code for the name, so no native sign-in
  // is needed. The login below exchanges it, and later API calls then act for this author.
  const grant = (await (
    await fetch(`${server.baseHost}dev/wechat/authorize?state=t&name=${name}`)
  ).json()) as {
    data: { code: string };
  };
  await user.login(grant.data.code);
  tasks = new MovieTaskModel(user);
});
afterEach(() => {
  tasks.dispose();
  Dialogs.stack.closeAll();
});

/**
 * Returns a loaded draft without photos, for the first template that takes at least `picCount` of
 * them. The template may take more, so a test adds its own records.
 */
async function draftFor(picCount: number): Promise<CreateMovieModel> {
  const categories = await API.getFormatCategoryList();
  const template = categories.flatMap((c) => c.templates).find((t) => (t.picCount ?? 0) >= picCount);
  const model = new CreateMovieModel({ userManagerModel: user, movieTaskModel: tasks });
  await model.init(template?.id as number);
  // Polls every 5 ms until loading is over. The tests read the subtitles and replace the music
  // list right away, which would clash with a load still running.
  while (model.isInit) await new Promise((resolve) => setTimeout(resolve, 5));
  return model;
}

it('three photos, two cropped and one compressed, become a task of the signed-in user', async () => {
  const model = await draftFor(3);
  const records = [0, 1, 2].map(
    (i) => new AssetCropInfo({ identifier: `file:///p${i}.jpg`, name: `p${i}.jpg`, width: 800, height: 600 }),
  );
  // The first and third records get a crop file with bytes of their own; the second is left
  // uncropped.
  for (const i of [0, 2]) {
    records[i].cropFile = `crop-${i}.jpg`;
    files.set(`crop-${i}.jpg`, await photo(800, 450, i * 120));
  }
  model.updateCropList(records);
  // The subtitle keys are not known beforehand, so the first one is read from the draft.
  const [first] = model.subtitles.keys();
  model.updateSubtitle(first, '我的第一行');
  model.updateMarkName('三张照片');

  await model.createMovie();

  expect(model.createSuccess).toBe(true);
  // Just the uncropped photo is compressed; the other two are sent from their crop files.
  expect(p.image.compressed).toEqual(['file:///p1.jpg']);
  const list = await API.getUserTaskList();
  expect(list.data).toHaveLength(1);
  expect(list.data?.[0]).toMatchObject({ title: '三张照片', templateId: model.templateId });
  expect(list.data?.[0].images).toHaveLength(3);
  expect(list.data?.[0].music).toBe(model.selectedMusic?.url);
});

it('with no music list to pick from, the service chooses the music', async () => {
  const model = await draftFor(1);
  // Set after loading has ended, so the load cannot fill the list again. The draft then has
  // nothing to select from and submits without a track.
  model.musicList = null;
  model.updateCropList([
    new AssetCropInfo({ identifier: 'file:///solo.jpg', name: 'solo.jpg', width: 800, height: 600 }),
  ]);

  await model.createMovie();

  expect(model.createSuccess).toBe(true);
  expect(model.selectedMusic).toBeNull();
  // Which track the service picks is not known here, so the check is that it is one of those it
  // offers.
  const offered = ((await API.getMusicList()).data ?? []).map((m) => m.url);
  const [task] = (await API.getUserTaskList()).data ?? [];
  expect(offered).toContain(task.music);
});

describe('a submission the service refuses', () => {
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(() => {
    toasts = recordToasts();
  });
  afterEach(() => toasts.stop());

  const onePhoto = (name: string) =>
    new AssetCropInfo({ identifier: `file:///${name}.jpg`, name: `${name}.jpg`, width: 800, height: 600 });

  it('a title longer than the service takes ends the dialog with its words, the draft kept', async () => {
    const model = await draftFor(1);
    model.updateCropList([onePhoto('long')]);
    // One character over the limit, which the service refuses. The same draft is sent again below
    // with exactly TITLE_MAX_LENGTH characters and passes, so both sides of the limit are covered.
    const title = '长'.repeat(TITLE_MAX_LENGTH + 1);
    model.updateMarkName(title);

    await model.createMovie();

    expect(toasts.texts).toEqual(['参数错误：title 过长']);
    expect(Dialogs.stack.visible()).toHaveLength(0);
    // The rejected title stays in the draft as typed, and the photo stays too, so the second
    // attempt changes nothing but the title.
    expect(model).toMatchObject({ createSuccess: false, markName: title });
    model.updateMarkName('长'.repeat(TITLE_MAX_LENGTH));
    await model.createMovie();
    expect(model.createSuccess).toBe(true);
  });

  it('an album over the waiting-render cap is refused in the service words', async () => {
    let model: CreateMovieModel | null = null;
    // Submits one-photo albums by the same author until one is refused; the null check lets the
    // first round start. The cap has to be reached within 20 rounds, or the checks after the loop
    // fail.
    for (let i = 0; i < 20 && (model === null || model.createSuccess); i++) {
      model = await draftFor(1);
      model.updateCropList([onePhoto(`q${i}`)]);
      await model.createMovie();
      // Accepted albums must not toast, so the single text counted after the loop belongs to the
      // refusal.
      if (model.createSuccess) expect(toasts.texts).toEqual([]);
    }
    expect(toasts.texts).toHaveLength(1);
    // The number is left open, so the test does not depend on the exact cap.
    expect(toasts.texts[0]).toMatch(/^已有 \d+ 个相册在排队制作/);
    expect(Dialogs.stack.visible()).toHaveLength(0);
    expect(model?.createSuccess).toBe(false);
    expect(model?.images).toHaveLength(1);
  });
});

describe('a sign-in revoked at the service', () => {
  let hook: jest.Mock;
  beforeEach(() => {
    hook = jest.fn();
    // A single hook on the shared API object, so it is set back to null after each test.
    API.onLoginError = hook;
  });
  afterEach(() => {
    API.onLoginError = null;
  });

  it('ends the submission in the expired-sign-in reaction, once for all its photos', async () => {
    const model = await draftFor(2);
    model.updateCropList(
      [0, 1].map(
        (i) =>
          new AssetCropInfo({ identifier: `file:///r${i}.jpg`, name: `r${i}.jpg`, width: 800, height: 600 }),
      ),
    );
    // Another client of the same account deletes it: the token this app holds is gone.
    const deleted = await fetch(`${server.baseHost}sso/unRegister`, {
      method: 'POST',
      headers: { Authorization: API.getOptions().headers.Authorization },
    });
    // Makes sure the account is gone before submitting; with a valid token the test would exercise
    // an ordinary submission.
    expect(((await deleted.json()) as { code: number }).code).toBe(200);

    await model.createMovie();

    // Both photos were sent with the revoked token, so two failures come back, yet the hook may
    // run just once.
    expect(p.upload.requests).toHaveLength(2);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(model.createSuccess).toBe(false);
    expect(Dialogs.stack.visible()).toHaveLength(0);
  });
});
