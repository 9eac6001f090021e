/*
 * Drives the album draft model through its real request path: a loopback service answers HTTP by
 * path while a fake platform stands in for uploads, compression, the photo library and the logger.
 * Before each test the answers, the platform and the models are rebuilt, so a test changes one
 * entry of `replies` or one fake handler and then runs the model. Results are read from four
 * sides: the model's fields, the requests recorded, the dialogs and toasts shown, and the count of
 * notifications. The recorded requests and the dialog stack outlive a single test and are emptied
 * after each one. Upload tests often hold replies back in a `pending` list, to look at the model
 * between two steps.
 */
import { envelope, type Handler, type RecordedRequest } from '../../test_support/loopback_service';
import { loopbackServiceForFile } from '../../test_support/loopback_service_for_file';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { UploadRequest, UploadResponse } from '../../platform/upload/types';
import { UploadError } from '../../platform/upload/types';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import { recordToasts } from '../../test_support/toast_recorder';
import { API } from '../../util/api';
import { Dialogs } from '../../widget/dialogs';
import type { LoadingProgress } from '../../widget/loading_progress';
import { AssetCropInfo, type PhotoAsset } from './asset_crop_info';
import { CreateMovieModel } from './create_movie_model';

/**
 * `tokenHead` and `token` are joined for the Authorization header, so the uploads below carry
 * "Bearer token-7".
 */
const SIGN_IN = {
  code: 200,
  data: { tokenHead: 'Bearer ', user_info: { id: 7 }, token: 'token-7', unionId: 'union-7' },
};
const MUSIC = [
  { id: 1, title: '轻快', url: 'http://h/media/music/1.mp3' },
  { id: 2, title: '舒缓', url: 'http://h/media/music/2.mp3' },
];
/**
 * The identifier depends on `n` alone, and it is what the model compares: two calls with the same
 * number give different objects that count as the same photo.
 */
const photo = (n: number): PhotoAsset => ({
  identifier: `file:///photos/${n}.jpg`,
  name: `IMG_${n}.jpg`,
  width: 4000,
  height: 3000,
});

/** Answers by path: an envelope, or a handler of its own. */
let replies: Record<string, unknown>;
let p: FakePlatform;
let user: UserManagerModel;
let tasks: MovieTaskModel;
let model: CreateMovieModel;
let notified: number;
let toasts: ReturnType<typeof recordToasts>;

/**
 * Matches by prefix, so a query string after the path does not matter. `service` is declared
 * further down, which works because it is read when this is called, not when it is defined.
 */
const requestsTo = (path: string): RecordedRequest[] =>
  service.requests.filter((r) => r.path.startsWith(path));

/**
 * The first key of `replies` that the request path starts with wins, so a key that is a prefix of
 * another must come after it. A path with no key gets an envelope with code 404. `replies` is read
 * at request time, so a test may change an answer between two calls.
 */
const service = loopbackServiceForFile((request, response) => {
  const key = Object.keys(replies).find((path) => request.path.startsWith(path));
  const reply = key ? replies[key] : { code: 404, message: 'no such path' };
  (typeof reply === 'function' ? (reply as Handler) : envelope(reply))(request, response);
});

beforeEach(async () => {
  p = createFakePlatform();
  installPlatform(p);
  // Built anew for each test, so an answer replaced by one test does not reach the next. The
  // subtitles are a JSON string here, while some tests give a plain array; the model's entity
  // takes both. The repeated first line is there for the collapsing test.
  replies = {
    'sso/app_login_wx': SIGN_IN,
    'gallery/template_detail': {
      code: 200,
      data: {
        id: 5,
        name: '旅行',
        picCount: 9,
        picOrientation: 0,
        subtitles: JSON.stringify(['第一行', '第二行', '第一行']),
      },
    },
    'gallery/getMusicList': { code: 200, data: MUSIC },
    'gallery/getUserTaskList': { code: 200, data: [] },
    'generator/generator_movie': { code: 200, data: 1 },
  };
  user = new UserManagerModel();
  tasks = new MovieTaskModel(user);
  model = new CreateMovieModel({ userManagerModel: user, movieTaskModel: tasks });
  notified = 0;
  // Added after construction, so `notified` counts from the first operation of the test. Tests
  // that need a count for one call alone compare with a value taken just before it.
  model.addListener(() => notified++);
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  tasks.dispose();
  Dialogs.stack.closeAll();
  // The service serves the whole file, so its record is emptied in place; otherwise `requestsTo`
  // would also count requests of earlier tests.
  service.requests.length = 0;
});

/**
 * `init` starts the load without waiting for it, so awaiting `init` is not enough: `isInit` turns
 * false only when template and music have both been answered, whether well or badly.
 */
async function loaded(id = 5): Promise<void> {
  await model.init(id);
  await waitUntil(() => !model.isInit);
}

/**
 * Looks about every 2 ms, up to 500 times, so it gives up after roughly a second or a little more.
 * The condition is tested once more after the loop, so one that never comes true fails with its
 * own error instead of a confusing expectation later.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 2));
  if (!condition()) throw new Error('condition not reached');
}

/**
 * Loads before signing in and then assigns `images` directly, which sends no notification and lets
 * a test prepare records with a crop file already set.
 */
async function signedInWithPhotos(records: AssetCropInfo[]): Promise<void> {
  await loaded();
  await user.login('wx-code');
  model.images = records;
  // Only what the submission says is looked at.
  toasts.texts.length = 0;
}

describe('CreateMovieModel draft', () => {
  // 0 gives 1280 / 720, about 1.778; 1 gives 720 / 1280 = 0.5625; any other value, such as 2,
  // falls through to the square 1.0.
  it.each([
    [0, 1280 / 720],
    [1, 0.5625],
    [2, 1.0],
  ])('picOrientation %p gives the aspect %p', (orientation, aspect) => {
    replies['gallery/template_detail'] = { code: 200, data: { id: 5, picOrientation: orientation } };
    return loaded().then(() => expect(model.getAspect()).toBeCloseTo(aspect, 10));
  });

  it('loads the template and music at once; equal subtitle lines collapse into one', async () => {
    await model.init(5);
    // Still loading here, because `init` resolves without waiting for the requests it has started.
    expect(model.isInit).toBe(true);
    expect(model.templateId).toBe(5);
    await waitUntil(() => !model.isInit);
    // The model stores the lines in a Map with each line as both key and first text, so three
    // lines with one repeated leave two entries, in the order of first appearance.
    expect([...model.subtitles]).toEqual([
      ['第一行', '第一行'],
      ['第二行', '第二行'],
    ]);
    expect(model.musicList?.map((m) => m.title)).toEqual(['轻快', '舒缓']);
    expect(model.templateLoadFailed).toBe(false);
    // Once when loading starts and once when it ends; template and music share the second
    // notification because they are awaited together.
    expect(notified).toBe(2);
  });

  it.each([
    ['missing', undefined],
    ['empty', '[]'],
  ])('a template whose subtitles are %s leaves no lines', async (_name, subtitles) => {
    replies['gallery/template_detail'] = { code: 200, data: { id: 5, subtitles } };
    await loaded();
    expect(model.subtitles.size).toBe(0);
  });

  it('a template that fails to load ends loading in a state the editor shows as an error, and can be retried', async () => {
    replies['gallery/template_detail'] = { code: 500, message: '服务繁忙' };
    replies['gallery/getMusicList'] = { code: 500, message: '服务繁忙' };
    await loaded();
    expect(model.templateInfo).toBeNull();
    expect(model.musicList).toBeNull();
    expect(model.templateLoadFailed).toBe(true);

    // Only the template recovers; the music list still fails. That is enough, since
    // `templateLoadFailed` depends on the template alone.
    replies['gallery/template_detail'] = { code: 200, data: { id: 5, subtitles: ['一'] } };
    model.retryLoad();
    expect(model.isInit).toBe(true);
    await waitUntil(() => !model.isInit);
    expect(model.templateLoadFailed).toBe(false);
    expect([...model.subtitles.keys()]).toEqual(['一']);
  });

  it('a new selection keeps the records of photos picked again and drops the others', () => {
    const [p1, p2, p3] = [photo(1), photo(2), photo(3)];
    model.updateSelectImages([p1, p2]);
    const [, second] = model.images;
    // Marks the record, so the expectations can tell the old record from a new one made for the
    // same photo.
    second.cropFile = 'crop-2.jpg';

    // The copy has another object identity but the same identifier, so the match must come from
    // the identifier. The result follows the order of the new selection, which moves the kept
    // record from position 1 to 0.
    model.updateSelectImages([{ ...p2 }, p3]);

    expect(model.images).toHaveLength(2);
    expect(model.images[0]).toBe(second);
    expect(model.images[0].cropFile).toBe('crop-2.jpg');
    expect(model.images[1].asset).toBe(p3);
    expect(model.images[1].cropFile).toBeNull();
    expect(notified).toBe(2);
  });

  it('clearSubtitles empties every line and keeps the keys in order', async () => {
    replies['gallery/template_detail'] = { code: 200, data: { id: 5, subtitles: ['一', '二', '三'] } };
    await loaded();
    // Gives one line a text that differs from its key, to show that clearing keeps the template's
    // line as key and not what the user typed.
    model.updateSubtitle('二', '我的第二行');
    model.clearSubtitles();
    expect([...model.subtitles]).toEqual([
      ['一', ''],
      ['二', ''],
      ['三', ''],
    ]);
  });

  // The expected order follows the calls: p2 on removal, then p1 and p3 on clearing. p4 was handed
  // over but never selected, so no record refers to it and closing the editor is what releases it.
  // With no upload running, that happens at once.
  it('lets go of the photos removed, cleared, and of every handed-over file when the editor closes', () => {
    const [p1, p2, p3, p4] = [1, 2, 3, 4].map(photo);
    p.photoLibrary.library = [p1, p2, p3, p4];
    model.updateSelectImages([p1, p2, p3]);
    model.removeAsset(model.images[1]);
    expect(p.photoLibrary.released).toEqual([p2.identifier]);
    model.clearImages();
    expect(p.photoLibrary.released).toEqual([p2, p1, p3].map((one) => one.identifier));
    model.dispose();
    expect(p.photoLibrary.released.at(-1)).toBe(p4.identifier);
    expect(p.photoLibrary.library).toEqual([]);
  });

  // Six calls, six notifications. `updateCropList` keeps the array it is given, and `removeAsset`
  // takes the record out of it in place. `hasCropped` stays true after the images are cleared, and
  // `isPublic` starts true, so one toggle gives false.
  it('the remaining operations change their field and notify once each', () => {
    const info = new AssetCropInfo(photo(1));
    model.updateCropList([info]);
    model.removeAsset(info);
    model.updateMarkName('夏天');
    model.updateMoviePublic();
    model.selectMusic(null);
    model.clearImages();
    expect(notified).toBe(6);
    expect(model).toMatchObject({ hasCropped: true, images: [], markName: '夏天', isPublic: false });
  });
});

describe('CreateMovieModel submission', () => {
  // Parses the first render request of the test and throws when none was sent, so tests that
  // expect no render count with `requestsTo` instead.
  const renderBody = () => JSON.parse(requestsTo('generator/generator_movie')[0].body);

  it('signed out: offers the sign-in and sends nothing', async () => {
    await loaded();
    model.updateSelectImages([photo(1)]);
    // `checkLogin` answers false, so `createMovie` returns before it opens the loading dialog or
    // uploads; the alert is the one dialog left.
    await model.createMovie();
    expect(Dialogs.stack.visible().map((d) => d.content.kind)).toEqual(['alert']);
    expect(p.upload.requests).toHaveLength(0);
    expect(requestsTo('generator/generator_movie')).toHaveLength(0);
  });

  it('sends a cropped photo as it is and compresses an uncropped one first, with the form, headers and time-outs', async () => {
    const cropped = new AssetCropInfo(photo(1));
    cropped.cropFile = 'crop-1.jpg';
    const uncropped = new AssetCropInfo(photo(2));
    await signedInWithPhotos([cropped, uncropped]);

    await model.createMovie();

    expect(p.image.compressed).toEqual(['file:///photos/2.jpg']);
    const [first, second] = p.upload.requests;
    // The file sent is the crop, but its name is still the photo's own name, which also goes into
    // the `fileName` query.
    expect(first.file).toEqual({ uri: 'crop-1.jpg', name: 'IMG_1.jpg', type: 'image/jpg' });
    expect(second.file.uri).toMatch(/^compressed-\d+\.jpg$/);
    // The model deletes the compressed copy it made once the upload ends; the crop file belongs to
    // the record and stays for another try.
    expect(p.image.removed).toEqual([second.file.uri]);
    // The compressed copy's byte length is logged with the photo's name.
    const length = await p.image.byteLength(second.file.uri);
    expect(
      p.logger.lines.some((l) => l.message.includes('IMG_2.jpg') && l.message.includes(`length=${length}`)),
    ).toBe(true);
    expect(first).toMatchObject({
      url: `${service.baseHost}upload?fileName=IMG_1.jpg`,
      fieldName: 'file',
      headers: {
        Accept: 'application/json, text/plain, */*',
        'Accept-Encoding': 'gzip, deflate, br',
        Authorization: 'Bearer token-7',
      },
      sendTimeoutMs: 10000,
      receiveTimeoutMs: 10000,
    });
    // The references keep the order of the photos in the draft, not the order in which the uploads
    // finished.
    expect(renderBody().images).toEqual(['uploads/IMG_1.jpg', 'uploads/IMG_2.jpg']);
    // The upload headers carry the token, so this guards against log lines that print them.
    expect(p.logger.lines.some((line) => line.message.includes('token-7'))).toBe(false);
  });

  it('a render answered 200 sets createSuccess, refreshes the task model once and notifies', async () => {
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    model.updateMarkName('海边');
    const refresh = jest.spyOn(tasks, 'refreshUserTask');
    // Taken after `updateMarkName`, which notifies too. Acceptance notifies once even though music
    // was picked on the way, because the success branch returns before the check for changed
    // music.
    const before = notified;

    await model.createMovie();

    expect(model.createSuccess).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(notified).toBe(before + 1);
    expect(Dialogs.stack.visible()).toHaveLength(0);
    // Compares the key order as well as the names, since parsed JSON keeps the order of the body.
    expect(Object.keys(renderBody())).toEqual([
      'template_id',
      'images',
      'is_public',
      'title',
      'subtitles',
      'desc',
      'music',
      'platform',
    ]);
    // Lines the user never edited go out with the template's own text, because each entry starts
    // with its key as value.
    expect(renderBody()).toMatchObject({
      template_id: 5,
      is_public: true,
      title: '海边',
      subtitles: { 第一行: '第一行', 第二行: '第二行' },
      desc: '',
      platform: 'ios',
    });
  });

  it('a second press while one submission runs, or after success, sends nothing more', async () => {
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    // Not awaited: the call runs up to its first wait, so the submission is already marked as
    // running and its dialog is open when the next line closes it, as back would. The second call
    // stops at the running mark, the last one at `createSuccess`.
    const first = model.createMovie();
    Dialogs.stack.closeAll();
    await model.createMovie();
    await first;
    await model.createMovie();
    expect(p.upload.requests).toHaveLength(1);
    expect(requestsTo('generator/generator_movie')).toHaveLength(1);
  });

  it('without chosen music one of the list is picked, sent and kept', async () => {
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    await model.createMovie();
    // The pick is random, so the test asks for membership in the list and then that the model
    // holds the very music it sent.
    expect(MUSIC.map((m) => m.url)).toContain(renderBody().music);
    expect(model.selectedMusic?.url).toBe(renderBody().music);
  });

  // A failed music request leaves `musicList` null, so nothing can be picked and the request
  // carries an empty music address. The submission still goes through.
  it('without chosen music and without a list the service is left to choose', async () => {
    replies['gallery/getMusicList'] = { code: 500 };
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    await model.createMovie();
    expect(renderBody().music).toBe('');
    expect(model.selectedMusic).toBeNull();
    expect(model.createSuccess).toBe(true);
  });

  it('a refused render closes the dialog and keeps the draft for another try', async () => {
    replies['generator/generator_movie'] = { code: 400, message: '图片地址无效' };
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    const refresh = jest.spyOn(tasks, 'refreshUserTask');
    await model.createMovie();
    expect(model.createSuccess).toBe(false);
    expect(refresh).not.toHaveBeenCalled();
    expect(Dialogs.stack.visible()).toHaveLength(0);
    // The music picked for the refused request stays selected, so the next try sends the same one.
    expect(model.selectedMusic).not.toBeNull();
    expect(toasts.texts).toEqual(['图片地址无效']);
  });

  // Writes the raw status and body, without the envelope that plain `replies` values are wrapped
  // in; this is how a gateway's own page is imitated.
  const answer =
    (status: number, body: string): Handler =>
    (_request, response) => {
      response.writeHead(status, { 'Content-Type': 'text/html' });
      response.end(body);
    };
  // Three sources of words: the service's message when it has one, the model's text with the code
  // in brackets when it has none, and a fixed text when the answer cannot be decoded. The 502 page
  // ends in the advice to check the network, which `refusalReason` adds for code -1.
  it.each<[string, unknown, string]>([
    [
      'a queue already full (429)',
      { code: 429, message: '已有 5 个相册在排队制作，请等前面的完成后再提交' },
      '已有 5 个相册在排队制作，请等前面的完成后再提交',
    ],
    [
      'a title the service finds too long',
      { code: 400, message: '参数错误：title 过长' },
      '参数错误：title 过长',
    ],
    ['a refusal without words', { code: 500 }, '提交失败（500）'],
    ['a 200 that is not JSON', answer(200, '<html>网关</html>'), '服务的回答无法读取，请稍后再试'],
    ['a gateway error page', answer(502, '<html>Bad Gateway</html>'), '提交失败，请检查网络后重试'],
  ])('a render refused by %s ends the dialog and says why, the draft kept', async (_case, reply, said) => {
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    model.updateMarkName('海边');
    // A copy, so a record removed from the model's array in place would show as a difference.
    const images = [...model.images];
    replies['generator/generator_movie'] = reply;

    await model.createMovie();

    expect(toasts.texts).toEqual([said]);
    expect(Dialogs.stack.visible()).toHaveLength(0);
    expect(model).toMatchObject({ createSuccess: false, markName: '海边', images });
  });

  // The transport itself reports a 401 on a render request, so the model must neither report it
  // again nor show a toast; a second report would make the hook count 2.
  it.each<[string, unknown]>([
    ['a gateway answering HTTP 401', answer(401, '<html>401</html>')],
    ['the service answering code 401', { code: 401, message: '请先登录' }],
  ])('a render refused by %s is an expired sign-in, once', async (_case, reply) => {
    const hook = jest.fn();
    API.onLoginError = hook;
    await signedInWithPhotos([new AssetCropInfo(photo(1))]);
    replies['generator/generator_movie'] = reply;

    await model.createMovie();
    // The hook is shared by all tests, so it is cleared before the expectations, where a failing
    // one would leave it set.
    API.onLoginError = null;

    expect(hook).toHaveBeenCalledTimes(1);
    expect(toasts.texts).toEqual([]);
    expect(Dialogs.stack.visible()).toHaveLength(0);
    expect(model.createSuccess).toBe(false);
  });

  // A case either replaces the upload's answer or, as 'compression', makes the photo fail before
  // it reaches the upload.
  type Failure = (request: UploadRequest) => Promise<UploadResponse>;
  const busy = JSON.stringify({ code: 503, message: '上传的人太多，请稍后再试', data: null });
  // With a status outside 200 to 299, a readable envelope still supplies the words; otherwise the
  // status becomes the code, as in "（500）". A code 200 without data is no stored photo and is
  // refused with its own code. Of the thrown errors, an `UploadError` of any kind but 'file'
  // blames the network; 'file' and a compression error blame the photo.
  it.each<[string, Failure | 'compression', string]>([
    ['HTTP status 500', async () => ({ status: 500, body: 'Internal Server Error' }), '照片上传失败（500）'],
    [
      'HTTP status 503 with the envelope',
      async () => ({ status: 503, body: busy }),
      '上传的人太多，请稍后再试',
    ],
    ['envelope code 503', async () => ({ status: 200, body: busy }), '上传的人太多，请稍后再试'],
    [
      'envelope code 500',
      async () => ({ status: 200, body: JSON.stringify({ code: 500, message: 'x' }) }),
      'x',
    ],
    [
      'envelope without data',
      async () => ({ status: 200, body: JSON.stringify({ code: 200 }) }),
      '照片上传失败（200）',
    ],
    [
      'a body that is not JSON',
      async () => ({ status: 200, body: '<html>' }),
      '服务的回答无法读取，请稍后再试',
    ],
    [
      'a time-out',
      async () => Promise.reject(new UploadError('receiveTimeout', 'timed out')),
      '照片上传失败，请检查网络后重试',
    ],
    [
      'an unreadable file',
      async () => Promise.reject(new UploadError('file', 'gone')),
      '照片读取失败，请换一张照片再试',
    ],
    ['a compression failure', 'compression', '照片读取失败，请换一张照片再试'],
  ])(
    'one of three uploads failing (%s) ends the submission after all three, dialog closed, no render, and says why',
    async (_name, failure, said) => {
      const records = [1, 2, 3].map((n) => new AssetCropInfo(photo(n)));
      // Photos 1 and 3 have crops and skip compression, so `failNext` can hit none but photo 2.
      records[0].cropFile = 'crop-1.jpg';
      records[2].cropFile = 'crop-3.jpg';
      await signedInWithPhotos(records);
      const pending: (() => void)[] = [];
      // Kept before the handler is replaced; the new handler passes the held requests on to it.
      const fine = p.upload.handler;
      p.upload.handler = (request) => {
        if (request.file.name === 'IMG_2.jpg' && failure !== 'compression') return failure(request);
        // The others answer only once the failed one is known.
        return new Promise((resolve) => pending.push(() => resolve(fine(request))));
      };
      if (failure === 'compression') p.image.failNext = new Error('not an image');

      const submitted = model.createMovie();
      // Two in every case: photo 2 either fails at once in the handler or never gets there.
      await waitUntil(() => pending.length === 2);
      // Leaves time for the failure to arrive. The loading dialog must still be open afterwards,
      // which shows that the model waits for the other two uploads instead of ending at the first
      // failure.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(Dialogs.stack.visible().map((d) => d.content.kind)).toEqual(['loading']);
      pending.forEach((release) => release());
      await submitted;

      expect(Dialogs.stack.visible()).toHaveLength(0);
      expect(requestsTo('generator/generator_movie')).toHaveLength(0);
      expect(model.createSuccess).toBe(false);
      // The same records in the same order, so the user can submit again without picking the
      // photos anew.
      expect(model.images).toEqual(records);
      expect(toasts.texts).toEqual([said]);
    },
  );

  // Both ways go through the same tracked upload step. The arrows read `model` when they run,
  // since it does not exist yet while this table is built.
  it.each([
    ['submission', () => model.createMovie()],
    ['preview', () => model.createPreview()],
  ])(
    'the editor closed during the %s lets go of the handed-over files only once their uploads end',
    async (_kind, start) => {
      const [p1, p2, p3] = [1, 2, 3].map(photo);
      p.photoLibrary.library = [p1, p2, p3];
      await signedInWithPhotos([p1, p2].map((one) => new AssetCropInfo(one)));
      const pending: (() => void)[] = [];
      const fine = p.upload.handler;
      p.upload.handler = (request) => new Promise((resolve) => pending.push(() => resolve(fine(request))));

      const running = start();
      await waitUntil(() => pending.length === 2);
      model.dispose();
      // The library hands its list over at once, but the release itself waits for the promise the
      // model passes in `dispose`; deleting the files earlier would take them from uploads still
      // reading them.
      expect(p.photoLibrary.library).toEqual([]);
      expect(p.photoLibrary.released).toEqual([]);
      pending[0]();
      await new Promise((resolve) => setTimeout(resolve, 20));
      // One finished upload of two is not enough, because the model tracks the whole batch as one
      // promise.
      expect(p.photoLibrary.released).toEqual([]);
      pending[1]();
      await waitUntil(() => p.photoLibrary.released.length === 3);
      // p3 was never in the album, yet it is released with the others, since closing lets go of
      // everything handed over.
      expect(p.photoLibrary.released).toEqual([p1, p2, p3].map((one) => one.identifier));
      // Waits for the run to finish, so its remaining requests and dialogs do not fall into the
      // next test.
      await running;
    },
  );

  it('the loading dialog counts the uploaded photos', async () => {
    const records = [1, 2, 3].map((n) => new AssetCropInfo(photo(n)));
    // Every photo has a crop, so no compression comes before the uploads.
    records.forEach((r, i) => (r.cropFile = `crop-${i}.jpg`));
    await signedInWithPhotos(records);
    const pending: (() => void)[] = [];
    const fine = p.upload.handler;
    p.upload.handler = (request) => {
      // Each upload reports half of its bytes before it is held, so the shares are (0.5 + 0.5 +
      // 0.5) / 3 = 0.5 while the label still counts 0 photos done.
      request.onProgress?.(50, 100);
      return new Promise((resolve) => pending.push(() => resolve(fine(request))));
    };

    const submitted = model.createMovie();
    await waitUntil(() => pending.length === 3);
    const [dialog] = Dialogs.stack.visible();
    expect(dialog.content).toMatchObject({ kind: 'loading', text: '正在提交...' });
    const progress = (dialog.content as { progress: LoadingProgress }).progress;
    expect(progress.get()).toEqual({ fraction: 0.5, label: '已上传 0/3' });

    // Finishes the middle photo first: the label counts finished photos whatever their position,
    // and the fraction becomes (0.5 + 1 + 0.5) / 3 = 2/3.
    pending[1]();
    await waitUntil(() => progress.get().label === '已上传 1/3');
    expect(progress.get().fraction).toBeCloseTo(2 / 3, 5);
    pending[0]();
    pending[2]();
    await submitted;
    // The progress object is held by the test, so it can still be read after the submission has
    // closed its dialog.
    expect(progress.get()).toEqual({ fraction: 1, label: '已上传 3/3' });
  });
});
