// The app's own client against the service on loopback.
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { UserInfoWrapper } from '../../src/data/entity/user_info_wrapper';
import { UserSession } from '../../src/http/user_session';
import { API } from '../../src/util/api';
import { Constant } from '../../src/util/constant';
import { probeMedia } from '../src/render/probe';
import { resolveConfig } from '../src/config';
import { newMediaKey } from '../src/media/media_store';
import { photo, uploadForm } from './support/media_fixtures';
import { startTestServer, type TestServer } from './support/test_server';

jest.setTimeout(120_000);

/**
 * Shared by every group below. Rows made by one test stay for the next, so tests look for their
 * own ids or the newest row instead of assuming empty tables.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The client's calls go to this address, so it has to be set before the first of them.
  Constant.baseHost = server.baseHost;
});

afterAll(async () => {
  // The session is a static field of the client, cleared so that no user outlives the server that
  // knew them.
  UserSession.userInfoWrapper = null;
  await server.stop();
});

/**
 * Gets a one-time code from the development sign-in route under `name` and trades it through the
 * client's own login. It only returns the user; a test picks who is acting with actAs.
 */
async function signInWithClient(name: string): Promise<UserInfoWrapper> {
  const grant = (await (
    await fetch(`${server.baseHost}dev/wechat/authorize?state=s&name=${encodeURIComponent(name)}`)
  ).json()) as {
    data: { code: string };
  };
  const reply = await API.login(grant.data.code);
  expect(reply.code).toBe(200);
  return reply.data as UserInfoWrapper;
}

/** A finished video of `userId` with files of its own, as a render would leave it. */
async function addVideo(userId: number): Promise<{ id: number; files: string[] }> {
  const { store, sql } = server.server.ctx;
  const template = (await sql.get<{ video_key: string; thumb_key: string }>(
    'SELECT video_key, thumb_key FROM templates LIMIT 1',
  ))!;
  // New keys with copied files behind them: if the row pointed at the template's own files,
  // deleting the video would take those away from every later test.
  const keys = [newMediaKey('videos', 'mp4'), newMediaKey('covers', 'jpg')];
  // The order matches `keys`: the video first, the cover second.
  for (const [i, source] of [template.video_key, template.thumb_key].entries()) {
    mkdirSync(path.dirname(store.pathOf(keys[i])), { recursive: true });
    copyFileSync(store.pathOf(source), store.pathOf(keys[i]));
  }
  // Public status 0 makes the video public, so other users can open and collect it.
  const id = await sql.insert(
    `INSERT INTO videos (user_id, template_id, title, video_key, thumb_key, duration, width, height, public_status, created_at)
     VALUES (?, 1, '要删的', ?, ?, 9, 1080, 1080, 0, ?)`,
    [userId, keys[0], keys[1], Date.now()],
  );
  return { id, files: keys.map((key) => store.pathOf(key)) };
}

/**
 * Switches the user all later client calls are made as; null signs out. The setting outlasts the
 * test, so the groups reset it in their hooks.
 */
function actAs(user: UserInfoWrapper | null): void {
  UserSession.userInfoWrapper = user;
}

/**
 * The header the client itself would send for the acting user, for requests made with plain fetch.
 * Signed out, it is left out altogether instead of sent empty.
 */
function authHeader(): Record<string, string> {
  const auth = API.getOptions().headers.Authorization;
  return auth ? { Authorization: auth } : {};
}

/**
 * Posts a file to the client's upload address as the acting user, so actAs has to come first when
 * an upload should succeed.
 */
async function upload(
  bytes: Buffer,
  fileName: string,
): Promise<{ code: number; message: string; data: string | null }> {
  const response = await fetch(`${API.getUploadUrl()}?fileName=${encodeURIComponent(fileName)}`, {
    method: 'POST',
    headers: authHeader(),
    body: uploadForm(bytes, fileName),
  });
  // Refused uploads answer HTTP 200 as well; the 413 or 415 is in the body's code.
  expect(response.status).toBe(200);
  return (await response.json()) as { code: number; message: string; data: string | null };
}

describe('sign-in', () => {
  it('answers a UserInfoResp with a Bearer token of at least 128 bits, stored only as a hash', async () => {
    const user = await signInWithClient('合同测试');
    expect(user.tokenHead).toBe('Bearer ');
    // Measured on the decoded bytes, as each base64url character carries only 6 bits: 16 bytes are
    // the 128 bits.
    expect(Buffer.from(user.token as string, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(user.userInfo?.username).toBe('合同测试');
    expect(user.openId).toBeTruthy();
    expect(user.unionId).toBeTruthy();
    const stored = await server.server.ctx.sql.all<{ hash: string }>('SELECT hash FROM tokens');
    // A stored value equal to the token the client holds would mean it was kept in the clear.
    expect(stored.map((row) => row.hash)).not.toContain(user.token);
  });

  it('refuses a used, unknown or empty code', async () => {
    const grant = (await (
      await fetch(`${server.baseHost}dev/wechat/authorize?state=s&name=once`)
    ).json()) as { data: { code: string } };
    expect((await API.login(grant.data.code)).code).toBe(200);
    // The first code is the one just accepted above, so it fails for being used, not for being
    // unknown.
    for (const code of [grant.data.code, 'not-a-code', '']) expect((await API.login(code)).code).toBe(400);
  });
});

describe('operations that need a user', () => {
  // Wrapped in functions because this list is built while Jest collects the tests, before there is
  // a server or a user. A new client operation that needs a user belongs here too.
  const calls: [string, () => Promise<{ code: number | null }>][] = [
    ['isFollow', () => API.isFollow(1)],
    ['followUser', () => API.followUser(1)],
    ['cancelFollowUser', () => API.cancelFollowUser(1)],
    ['getFollowList', () => API.getFollowList()],
    ['isCollection', () => API.isCollection(1)],
    ['collection', () => API.collection(1)],
    ['cancelCollection', () => API.cancelCollection(1)],
    ['getCollectionsList', () => API.getCollectionsList(1)],
    ['getMineVideoList', () => API.getMineVideoList(1)],
    ['deleteVideo', () => API.deleteVideo(1)],
    ['updateVideoPublicStatus', () => API.updateVideoPublicStatus(1, 1)],
    ['getUserTaskList', () => API.getUserTaskList()],
    ['generatorMovie', () => API.generatorMovie(1, true, 't', {}, ['x'], 'y')],
    ['unRegister', () => API.unRegister()],
  ];
  const badUsers: [string, UserInfoWrapper | null][] = [
    ['no token', null],
    ['an unknown token', UserInfoWrapper.fromJson({ tokenHead: 'Bearer ', token: 'A'.repeat(43) })],
    ['a token without its head', UserInfoWrapper.fromJson({ tokenHead: '', token: 'A'.repeat(43) })],
  ];

  it.each(badUsers)('answer 401 with %s and run the sign-in hook each time', async (_label, user) => {
    actAs(user);
    let hooks = 0;
    API.onLoginError = () => hooks++;
    try {
      // Some arguments are nonsense, such as the image 'x', and still the answer is 401: the
      // sign-in is checked before the request's content.
      for (const [, call] of calls) expect((await call()).code).toBe(401);
      expect(hooks).toBe(calls.length);
    } finally {
      // The hook is static like the session; left in place, it would go on counting in later
      // tests.
      API.onLoginError = null;
      actAs(null);
    }
  });

  it('answers 401 for an expired token', async () => {
    const user = await signInWithClient('过期用户');
    // This expires every token in the table, not just this user's. Later groups keep working
    // because their users sign in when the group starts, so a token taken before this test can't
    // be used after it.
    await server.server.ctx.sql.run('UPDATE tokens SET expires_at = 0');
    actAs(user);
    expect((await API.getMineVideoList(1)).code).toBe(401);
    actAs(null);
  });
});

describe('public catalogue and feed', () => {
  it('pages the feed newest first with full pages of 20, and hides the private video', async () => {
    const first = await API.getHomeList(1);
    const second = await API.getHomeList(2);
    expect(first.code).toBe(200);
    expect(first.data).toHaveLength(API.DEFAULT_SIZE);
    expect(second.data?.length).toBeGreaterThanOrEqual(5);
    const all = [...(first.data ?? []), ...(second.data ?? [])];
    expect(all.every((movie) => movie.publicStatus === 0)).toBe(true);
    // The times are text with the year first and each part padded, so sorting them as text sorts
    // them by time.
    const times = all.map((movie) => movie.createTime as string);
    expect([...times].sort().reverse()).toEqual(times);
    // No video may show up on both pages.
    expect(new Set(all.map((m) => m.id)).size).toBe(all.length);
    // A page past the end is an empty list, not an error.
    expect((await API.getHomeList(500)).data).toEqual([]);
  });

  it('serves categories with their templates of all three shapes, and the music list', async () => {
    const categories = await API.getFormatCategoryList();
    expect(categories.length).toBeGreaterThanOrEqual(3);
    const templates = categories.flatMap((c) => c.templates);
    expect(templates.length).toBeGreaterThanOrEqual(9);
    expect(new Set(templates.map((t) => t.picOrientation))).toEqual(new Set([0, 1, 2]));
    for (const t of templates) {
      expect(t.subtitles?.length).toBeGreaterThan(0);
      // Addresses come out absolute, with the port the server got, so the client can load them as
      // they are.
      expect(t.videoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/templates\/.+\.mp4$/);
    }
    const detail = await API.getTemplateDetail(templates[0].id as number);
    expect(detail.data?.name).toBe(templates[0].name);
    expect((await API.getTemplateDetail(999999)).code).toBe(404);
    const music = await API.getMusicList();
    expect(music.data?.length).toBeGreaterThanOrEqual(5);
  });

  it('answers the update check by the configured latest version', async () => {
    // Read from the default settings rather than written out, so a new release doesn't break the
    // test.
    const latest = resolveConfig({ dataDir: '.' }).latestVersion;
    expect((await API.checkUpdate('0.9.9')).data?.hasUpdate).toBe(1);
    expect((await API.checkUpdate(latest)).data?.hasUpdate).toBe(0);
    // A version ahead of the latest gets no update offered and its own number back, so the app is
    // never sent to an older one.
    expect((await API.checkUpdate('99.0.0')).data).toMatchObject({ hasUpdate: 0, version: '99.0.0' });
  });

  it('stores feedback with "&" and Chinese text as one message, up to 1000 UTF-16 units', async () => {
    // An "&" that wasn't encoded would end the message early in a query string, and only its first
    // half would be stored.
    const message = '画面卡顿 & 声音小，希望改进';
    expect((await API.suggest(message, 'wx: abc')).code).toBe(200);
    const row = await server.server.ctx.sql.get('SELECT message, contact FROM feedback ORDER BY id DESC');
    expect(row).toEqual({ message, contact: 'wx: abc' });
    // This character is one UTF-16 unit but three bytes in UTF-8, so 1000 of them show that the
    // limit counts units and not bytes.
    expect((await API.suggest('好'.repeat(1000), '')).code).toBe(200);
    expect((await API.suggest('好'.repeat(1001), '')).code).toBe(400);
  });
});

describe('access rules, follows and collections', () => {
  let alice: UserInfoWrapper;
  let bob: UserInfoWrapper;
  let bobId: number;
  let aliceVideo: number;

  beforeAll(async () => {
    alice = await signInWithClient('爱丽丝');
    bob = await signInWithClient('鲍勃');
    bobId = bob.userInfo?.id as number;
    const { sql } = server.server.ctx;
    const template = (await sql.get<{ video_key: string; thumb_key: string }>(
      'SELECT video_key, thumb_key FROM templates LIMIT 1',
    ))!;
    // A private video (status 1) that borrows the template's files instead of copying them, which
    // works as long as no test really deletes it. The refused attempts below leave it alone.
    aliceVideo = await sql.insert(
      `INSERT INTO videos (user_id, template_id, title, video_key, thumb_key, duration, width, height, public_status, created_at)
       VALUES (?, 1, '私密相册', ?, ?, 9, 1080, 1080, 1, ?)`,
      [alice.userInfo?.id as number, template.video_key, template.thumb_key, Date.now()],
    );
  });

  afterEach(() => actAs(null));

  it('shows a private video only to its author', async () => {
    actAs(alice);
    expect((await API.getVideoDetail(aliceVideo)).data?.markName).toBe('私密相册');
    expect((await API.getMineVideoList(1)).data?.map((m) => m.id)).toContain(aliceVideo);
    expect((await API.getUserVideoList(alice.userInfo?.id as number, 1)).data?.map((m) => m.id)).toContain(
      aliceVideo,
    );
    // A stranger and a signed-out viewer get the same answers, and none of them hints that the
    // video exists.
    for (const viewer of [bob, null]) {
      actAs(viewer);
      expect((await API.getVideoDetail(aliceVideo)).code).toBe(404);
      expect((await API.getUserVideoList(alice.userInfo?.id as number, 1)).data).toEqual([]);
      expect((await API.getHomeList(1)).data?.map((m) => m.id)).not.toContain(aliceVideo);
    }
    actAs(bob);
    expect((await API.collection(aliceVideo)).code).toBe(404);
  });

  // Starts from the video still being private and leaves it public, so it has to run after the
  // test above.
  it('lets only the author change or delete a video', async () => {
    actAs(bob);
    // Her video is private: to him it is as missing as an id that never was.
    expect((await API.updateVideoPublicStatus(aliceVideo, 0)).code).toBe(404);
    expect((await API.deleteVideo(aliceVideo)).code).toBe(404);
    expect((await API.deleteVideo(987654)).code).toBe(404);
    actAs(alice);
    expect((await API.updateVideoPublicStatus(aliceVideo, 0)).data).toBe(1);
    actAs(bob);
    expect((await API.getVideoDetail(aliceVideo)).data?.publicStatus).toBe(0);
    // Its creation time is newer than the seeded videos', so once public it leads the feed.
    expect((await API.getHomeList(1)).data?.[0].id).toBe(aliceVideo);
  });

  it('follows and collects idempotently, and counts views, shares and collections', async () => {
    actAs(alice);
    // Each change is made twice: the repeat must succeed and change nothing, so the list below
    // still holds a single entry.
    for (let i = 0; i < 2; i++) expect((await API.followUser(bobId)).code).toBe(200);
    expect((await API.isFollow(bobId)).data).toBe(true);
    expect((await API.getFollowList()).data?.map((f) => f.username)).toEqual(['鲍勃']);
    // Following oneself is a bad request, while following an unknown user is a missing one.
    expect((await API.followUser(alice.userInfo?.id as number)).code).toBe(400);
    expect((await API.followUser(999999)).code).toBe(404);
    for (let i = 0; i < 2; i++) expect((await API.cancelFollowUser(bobId)).code).toBe(200);
    expect((await API.isFollow(bobId)).data).toBe(false);

    // Taken from the second page, away from the top where videos made by these tests appear.
    const target = (await API.getHomeList(2)).data?.[0].id as number;
    const before = (await API.getVideoDetail(target)).data;
    actAs(bob);
    for (let i = 0; i < 2; i++) expect((await API.collection(target)).code).toBe(200);
    expect((await API.isCollection(target)).data).toBe(true);
    expect((await API.getCollectionsList(1)).data?.map((m) => m.id)).toEqual([target]);
    await API.updateMovieCount(target, 'view');
    await API.updateMovieCount(target, 'share');
    const after = (await API.getVideoDetail(target)).data;
    // Just one more for the single view reported, so reading the details does not count as a view.
    expect(after?.viewCount).toBe((before?.viewCount as number) + 1);
    expect(after?.shareCount).toBe((before?.shareCount as number) + 1);
    // Collected twice but counted once. The two cancellations below must likewise take off one,
    // not two.
    expect(after?.collectionCount).toBe((before?.collectionCount as number) + 1);
    for (let i = 0; i < 2; i++) expect((await API.cancelCollection(target)).code).toBe(200);
    expect((await API.isCollection(target)).data).toBe(false);
    expect((await API.getVideoDetail(target)).data?.collectionCount).toBe(before?.collectionCount);
  });

  it('shows a profile with its open id only to its owner', async () => {
    actAs(bob);
    expect((await API.getUserInfo(bobId)).data).toMatchObject({ username: '鲍勃', openId: bob.openId });
    actAs(alice);
    // Others get the same profile with the open id as null, so the field is still there for the
    // client to read.
    expect((await API.getUserInfo(bobId)).data).toMatchObject({ username: '鲍勃', openId: null });
    expect((await API.getUserInfo(999999)).code).toBe(404);
  });
});

describe('upload checks', () => {
  let user: UserInfoWrapper;
  beforeAll(async () => {
    user = await signInWithClient('上传测试');
  });
  beforeEach(() => actAs(user));
  afterEach(() => actAs(null));
  // A photo is shown to its uploader alone.
  const asUploader = () => ({ headers: { Authorization: `${user.tokenHead}${user.token}` } });

  it('stores a photo under a generated name whatever fileName says', async () => {
    // A PNG sent under a name that climbs out of its folder: the file gets a generated name and
    // becomes a JPEG, and only the last part, 'x', is kept as the original name.
    const reply = await upload(await photo(64, 48, 10, 'png'), '../../x');
    expect(reply.code).toBe(200);
    expect(reply.data).toMatch(/\/media\/uploads\/[0-9a-f]{32}\.jpg$/);
    const image = await fetch(reply.data as string, asUploader());
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    const row = await server.server.ctx.sql.get('SELECT original_name FROM uploads ORDER BY id DESC');
    expect(row).toEqual({ original_name: 'x' });
  });

  it.each([
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00')],
    ['text named .jpg', Buffer.from('hello world, this is text')],
  ])('refuses %s', async (_label, bytes) => {
    // Both are named .jpg, so the refusal has to come from the bytes and not from the name.
    const reply = await upload(bytes, 'a.jpg');
    expect(reply).toMatchObject({ code: 415, data: null });
    expect(reply.message).toContain('JPEG');
  });

  it('applies the EXIF orientation and stores WebP and HEIF as JPEG', async () => {
    // Orientation 6 means the picture is shown after a quarter turn, so 60x40 pixels have to be
    // stored as 40x60.
    const turned = await sharp(await photo(60, 40, 30))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    for (const [bytes, width, height] of [
      [turned, 40, 60],
      [await photo(60, 40, 90, 'webp'), 60, 40],
      [
        await sharp(await photo(60, 40, 150))
          .heif({ compression: 'av1' })
          .toBuffer(),
        60,
        40,
      ],
    ] as const) {
      const reply = await upload(bytes, 'x.jpg');
      // sharp's metadata gives the size of the pixels as stored, without applying an orientation
      // tag, so 40x60 proves they were really turned.
      const stored = await sharp(
        Buffer.from(await (await fetch(reply.data as string, asUploader())).arrayBuffer()),
      ).metadata();
      expect(stored).toMatchObject({ format: 'jpeg', width, height });
    }
  });

  it('refuses a file over the size limit', async () => {
    // A real photo padded with as many bytes as the limit allows, so it is over by the photo's own
    // size. Its start is a valid picture, which leaves the size as the reason to refuse it.
    const big = Buffer.concat([
      await photo(32, 32, 0),
      Buffer.alloc(resolveConfig({ dataDir: '.' }).maxUploadBytes),
    ]);
    const reply = await upload(big, 'big.jpg');
    expect(reply.code).toBe(413);
  });
});

describe('deleting', () => {
  afterEach(() => actAs(null));

  it('deletes an own video with its files', async () => {
    const author = await signInWithClient('删视频');
    const { id, files } = await addVideo(author.userInfo?.id as number);
    actAs(author);
    expect((await API.deleteVideo(id)).data).toBe(1);
    expect((await API.getVideoDetail(id)).code).toBe(404);
    // The paths were noted before the deletion, when the row still named the files.
    expect(files.every((file) => !existsSync(file))).toBe(true);
  });

  it('takes the resized copies of a deleted cover with it', async () => {
    const author = await signInWithClient('删封面');
    const { id } = await addVideo(author.userInfo?.id as number);
    actAs(author);
    const thumbnail = (await API.getVideoDetail(id)).data?.thumbnail as string;
    const resized = `${thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_324,w_432`;
    // This first request makes the resized copy, so it has to come before the files are counted.
    expect((await fetch(resized)).status).toBe(200);
    const cache = path.join(server.dataDir, 'cache');
    // Counts files only, so a folder that stays or goes with its copy makes no difference.
    const cached = () =>
      readdirSync(cache, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    const before = cached().length;
    expect((await API.deleteVideo(id)).data).toBe(1);
    // The copy must not go on being answered once its cover is gone.
    expect((await fetch(resized)).status).toBe(404);
    // One fewer exactly: this cover's copy went, and those of other covers stayed.
    expect(cached().length).toBe(before - 1);
  });

  it('deletes an account with its videos, files, follows, collections, uploads and tokens', async () => {
    const leaving = await signInWithClient('注销用户');
    const fan = await signInWithClient('粉丝');
    const leavingId = leaving.userInfo?.id as number;
    const { id, files } = await addVideo(leavingId);
    actAs(leaving);
    const uploaded = (await upload(await photo(40, 40, 1), 'u.jpg')).data as string;
    const seedVideo = (await API.getHomeList(2)).data?.[0].id as number;
    // The links are made both ways: the leaving user collects another's video, and the fan follows
    // the leaving user and collects theirs. Deleting has to clear rows the user owns and rows of
    // others that point at them.
    await API.collection(seedVideo);
    actAs(fan);
    await API.followUser(leavingId);
    await API.collection(id);

    actAs(leaving);
    expect((await API.unRegister()).code).toBe(200);
    // The session still holds the old token, which is now refused like an unknown one.
    expect((await API.getMineVideoList(1)).code).toBe(401);
    expect(files.every((file) => !existsSync(file))).toBe(true);
    expect((await fetch(uploaded)).status).toBe(404);
    actAs(fan);
    expect((await API.getFollowList()).data).toEqual([]);
    expect((await API.getCollectionsList(1)).data).toEqual([]);
    expect((await API.getUserInfo(leavingId)).code).toBe(404);
    // The table's name is put into the text because a placeholder can stand only for a value; the
    // names come from the fixed list below.
    const left = (table: string) =>
      server.server.ctx.sql.get(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, [leavingId]);
    for (const table of ['videos', 'uploads', 'tokens', 'collections', 'tasks'])
      expect(await left(table)).toEqual({ n: 0 });
  });
});

describe('one album end to end', () => {
  let me: UserInfoWrapper;

  beforeAll(async () => {
    me = await signInWithClient('相册作者');
  });
  afterAll(() => actAs(null));

  it('uploads three photos, renders at the template size and lists the finished video', async () => {
    actAs(me);
    const categories = await API.getFormatCategoryList();
    // Shape 2 is the square one, hence the 1080x1080 expected of the finished video, and the
    // template has to take at least the three photos sent.
    const template = categories
      .flatMap((c) => c.templates)
      .find((t) => t.picOrientation === 2 && (t.picCount as number) >= 3);
    expect(template).toBeDefined();
    const images: string[] = [];
    for (const hue of [0, 120, 240]) {
      const reply = await upload(await photo(800, 600, hue), `p${hue}.jpg`);
      images.push(reply.data as string);
    }
    const music = (await API.getMusicList()).data?.[0].url as string;
    const lines = template?.subtitles ?? [];
    // The keys are the template's own lines and the values the texts to show instead.
    const subtitles = Object.fromEntries(lines.map((line) => [line, `我的${line}`]));
    // The false asks for a private video. It comes back as public status 1, the flag turned round,
    // and keeps the video out of the feed at the end.
    const sent = await API.generatorMovie(
      template?.id as number,
      false,
      '我的第一本相册',
      subtitles,
      images,
      music,
    );
    expect(sent.code).toBe(200);

    const tasks = await API.getUserTaskList();
    // Read straight after sending, while the render is still going, as a finished task leaves this
    // list.
    expect(tasks.data).toHaveLength(1);
    expect(tasks.data?.[0]).toMatchObject({
      title: '我的第一本相册',
      images,
      templateId: template?.id,
      duration: template?.duration,
    });

    let left = tasks.data?.length ?? 0;
    // Waits until the list is empty, with no bound of its own: a render that hangs is ended by the
    // file's 120 seconds. An empty list doesn't prove success, which is why one finished video is
    // expected next.
    while (left > 0) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      left = (await API.getUserTaskList()).data?.length ?? 0;
    }
    const mine = (await API.getMineVideoList(1)).data ?? [];
    expect(mine).toHaveLength(1);
    const video = mine[0];
    expect(video).toMatchObject({
      markName: '我的第一本相册',
      publicStatus: 1,
      width: 1080,
      height: 1080,
      templateId: template?.id,
    });

    // Fetched through the address the client would play and saved, because ffprobe is given a file
    // to measure.
    const file = path.join(server.dataDir, 'downloaded.mp4');
    await writeFile(file, Buffer.from(await (await fetch(video.videoUrl as string)).arrayBuffer()));
    const facts = await probeMedia(server.server.config.ffprobePath, file);
    expect(facts).toMatchObject({ width: 1080, height: 1080, hasAudio: true });
    // Half a second either way is allowed: for a template of 9 seconds, anything from 8.5 to 9.5.
    expect(Math.abs(facts.durationSec - (template?.duration as number))).toBeLessThanOrEqual(0.5);
    // The new cover takes the same resize query as the seeded ones, in the other of the two sizes
    // the app asks for.
    const cover = await fetch(`${video.thumbnail}?x-oss-process=image/resize,limit_0,m_fill,h_400,w_500`);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    expect((await API.getHomeList(1)).data?.map((m) => m.id)).not.toContain(video.id);
  });
});
