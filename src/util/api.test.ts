/*
 * Runs the operations of API over real HTTP against a loopback service and checks both directions:
 * the request that each call sends, and the value decoded from the answer. A test installs its
 * answer with service.handle, makes the call, then reads service.requests or the result. The
 * service, the base host, the login hook, the device info and the platform are shared state, so
 * tests that count requests or log lines need them fresh at their start. The login tests also
 * check that the token stays out of errors and log lines.
 */
import { CategoryInfo } from '../data/entity/category_info';
import { FollowInfo } from '../data/entity/follow_info';
import { MovieInfo } from '../data/entity/movie_info';
import { MusicInfo } from '../data/entity/music_info';
import { TemplateInfo } from '../data/entity/template_info';
import { UserInfo } from '../data/entity/user_info';
import { UserInfoResp } from '../data/entity/user_info_resp';
import { UserInfoWrapper } from '../data/entity/user_info_wrapper';
import { UserTask } from '../data/entity/user_task';
import { UserUpdate } from '../data/entity/user_update';
import type { BaseResp } from '../http/base_resp';
import { UserSession } from '../http/user_session';
import { installPlatform } from '../platform';
import { setDeviceInfo } from '../platform/device_info';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { envelope, unreachableBaseHost, type Handler } from '../test_support/loopback_service';
import { loopbackServiceForFile } from '../test_support/loopback_service_for_file';
import { API } from './api';
import { Constant } from './constant';

/**
 * Answer for tests that install no handler: a successful reply with null data, enough where just
 * the outgoing request is examined.
 */
const service = loopbackServiceForFile(envelope({ code: 200, message: 'ok', data: null }));
let fake: FakePlatform;

// The fake platform is new for each test, so its logger lines start empty. The login hook is
// static and would otherwise carry over from an earlier test, and the device's os must be known
// because the render and login bodies contain it.
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  API.onLoginError = null;
  setDeviceInfo({ os: 'ios' });
});

/** Routes each path (without its query) to an answer. */
function byPath(answers: Record<string, Handler>): Handler {
  // The query is cut off before the lookup, so 'sso/getUserInfo?userId=7' finds the key
  // 'sso/getUserInfo'. A path missing from the answers yields undefined, and calling that throws.
  return (request, response) => answers[request.path.split('?')[0]](request, response);
}

describe('operations', () => {
  // Columns are name, call, method, path with query, and body. The calls are wrapped in functions
  // because the table is built before beforeEach has run. Paths are relative to the base host and
  // have no leading slash. The bodies are compared as text, so the key order in the API's object
  // literals matters. The paged lists that pass their parameters as data are expected to send them
  // in the query, in key order, because they are GET requests.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    ['getHomeList(1)', () => API.getHomeList(1), 'GET', 'gallery/home?pageSize=20&pageNum=1', ''],
    ['getVideoDetail', () => API.getVideoDetail(5), 'GET', 'gallery/getVideoDetail?videoId=5', ''],
    [
      'updateMovieCount',
      () => API.updateMovieCount(5, 'share'),
      'POST',
      'gallery/updateMovieCount?videoId=5&type=share',
      '',
    ],
    ['isFollow', () => API.isFollow(7), 'GET', 'follow/is_follow?userId=7', ''],
    ['followUser', () => API.followUser(7), 'POST', 'follow/follow?user_id=7', ''],
    ['cancelFollowUser', () => API.cancelFollowUser(7), 'POST', 'follow/cancel_follow?user_id=7', ''],
    ['getFollowList', () => API.getFollowList(), 'GET', 'follow/follow_list', ''],
    ['isCollection', () => API.isCollection(5), 'GET', 'collection/is_collection?videoId=5', ''],
    ['cancelCollection', () => API.cancelCollection(5), 'POST', 'collection/cancel_collection?videoId=5', ''],
    [
      'getCollectionsList',
      () => API.getCollectionsList(3),
      'GET',
      'collection/collection_list?pageSize=20&pageNum=3',
      '',
    ],
    [
      'getMineVideoList',
      () => API.getMineVideoList(2),
      'GET',
      'gallery/get_mine_video?pageSize=20&pageNum=2',
      '',
    ],
    [
      'getUserVideoList(7, 2)',
      () => API.getUserVideoList(7, 2),
      'GET',
      'gallery/get_user_video?pageSize=20&pageNum=2&user_id=7',
      '',
    ],
    ['deleteVideo', () => API.deleteVideo(5), 'POST', 'gallery/deleteVideo?videoId=5', ''],
    [
      'updateVideoPublicStatus',
      () => API.updateVideoPublicStatus(5, 1),
      'POST',
      'gallery/change_public_status?videoId=5&status=1',
      '',
    ],
    ['getCategoryList', () => API.getCategoryList(), 'GET', 'gallery/category_list', ''],
    ['getTemplateList', () => API.getTemplateList(), 'GET', 'gallery/template_list', ''],
    ['getTemplateDetail', () => API.getTemplateDetail(9), 'GET', 'gallery/template_detail?id=9', ''],
    ['getMusicList', () => API.getMusicList(), 'GET', 'gallery/getMusicList', ''],
    [
      'generatorMovie',
      () => API.generatorMovie(3, true, '春游', { 第一句: '你好' }, ['a.jpg', 'b.jpg'], 'm.mp3'),
      'POST',
      'generator/generator_movie',
      '{"template_id":3,"images":["a.jpg","b.jpg"],"is_public":true,"title":"春游","subtitles":{"第一句":"你好"},"desc":"","music":"m.mp3","platform":"ios"}',
    ],
    ['getUserTaskList', () => API.getUserTaskList(), 'GET', 'gallery/getUserTaskList', ''],
    ['getUserInfo', () => API.getUserInfo(7), 'GET', 'sso/getUserInfo?userId=7', ''],
    ['login', () => API.login('wx-code'), 'POST', 'sso/app_login_wx', '{"code":"wx-code","platform":"ios"}'],
    ['unRegister', () => API.unRegister(), 'POST', 'sso/unRegister', ''],
    [
      'suggest with "&" and Chinese text',
      () => API.suggest('画面 & 声音=好', '微信 abc'),
      'POST',
      'user_helper/suggest?message=%E7%94%BB%E9%9D%A2%20%26%20%E5%A3%B0%E9%9F%B3%3D%E5%A5%BD&contact=%E5%BE%AE%E4%BF%A1%20abc',
      '',
    ],
    [
      'checkUpdate',
      () => API.checkUpdate('1.2.0 beta'),
      'GET',
      'user_helper/checkUpdate?versionName=1.2.0%20beta',
      '',
    ],
  ])('%s sends its method, path, query and body', async (_name, call, method, path, body) => {
    await call();
    // Exactly one request per operation; collection sends two and is therefore tested separately.
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]).toMatchObject({ method, path, body });
  });

  it('keeps a suggestion with "&" as one query value', async () => {
    await API.suggest('a & b=c 中文', 'x');
    // Parsing the query back shows what a server would read. Unencoded, 'a & b=c 中文' would be
    // split at the "&" into a shortened message and an extra key ' b', so checking the key list
    // catches what a check of the path alone might hide.
    const query = new URLSearchParams(service.requests[0].path.split('?')[1]);
    expect([...query.keys()]).toEqual(['message', 'contact']);
    expect(query.get('message')).toBe('a & b=c 中文');
  });

  it('names the platform "android" on Android', async () => {
    // Overrides the value from beforeEach before the calls, since both operations read the device
    // info when they are called.
    setDeviceInfo({ os: 'android' });
    await API.generatorMovie(1, false, '', {}, [], null);
    await API.login('c');
    expect(service.requests.map((r) => JSON.parse(r.body).platform)).toEqual(['android', 'android']);
  });

  it('collection counts the collection and then collects', async () => {
    service.handle(envelope({ code: 200, data: 1 }));
    await expect(API.collection(5)).resolves.toMatchObject({ code: 200, data: 1 });
    // API.collection does not wait for its count request, so its promise may settle before that
    // request has arrived. Polling with setImmediate lets network events run between the checks,
    // which a loop of resolved promises would not. If the second request never comes, the test's
    // time limit fails it.
    await new Promise<void>((resolve) => {
      const check = () => (service.requests.length >= 2 ? resolve() : setImmediate(check));
      check();
    });
    // Sorted because the arrival order of the two concurrent requests is not fixed.
    expect(service.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
      'POST collection/collection?videoId=5',
      'POST gallery/updateMovieCount?videoId=5&type=collection',
    ]);
  });

  const movie = { id: 1, userName: '小红' };
  const template = { id: 2, subtitles: ['a'] };
  const profile = { id: 7, username: 'u' };
  // Columns are name, call, the data as the service sends it, and the data expected after
  // decoding. The expected entities are built by their constructors, so fields left out of the
  // fixture take the same defaults on both sides. toEqual ignores classes, so the rows compare
  // field values. The task row shows a conversion: images arrives as the text '["a"]' and is
  // expected as an array.
  it.each<[string, () => Promise<BaseResp<unknown>>, unknown, unknown]>([
    ['getHomeList', () => API.getHomeList(1), [movie], [new MovieInfo(movie)]],
    ['getVideoDetail', () => API.getVideoDetail(1), movie, new MovieInfo(movie)],
    ['getCollectionsList', () => API.getCollectionsList(1), [movie], [new MovieInfo(movie)]],
    ['getMineVideoList', () => API.getMineVideoList(1), [movie], [new MovieInfo(movie)]],
    ['getUserVideoList', () => API.getUserVideoList(7, 1), [movie], [new MovieInfo(movie)]],
    ['isFollow', () => API.isFollow(7), true, true],
    ['isCollection', () => API.isCollection(1), false, false],
    ['followUser', () => API.followUser(7), 1, 1],
    ['deleteVideo', () => API.deleteVideo(1), 1, 1],
    [
      'getFollowList',
      () => API.getFollowList(),
      [{ id: 7, city: '京' }],
      [new FollowInfo({ id: 7, city: '京' })],
    ],
    ['getCategoryList', () => API.getCategoryList(), [{ id: 1 }], [new CategoryInfo({ id: 1 })]],
    ['getTemplateList', () => API.getTemplateList(), [template], [new TemplateInfo(template)]],
    ['getTemplateDetail', () => API.getTemplateDetail(2), template, new TemplateInfo(template)],
    ['getMusicList', () => API.getMusicList(), [{ id: 1, url: 'm' }], [new MusicInfo({ id: 1, url: 'm' })]],
    [
      'getUserTaskList',
      () => API.getUserTaskList(),
      [{ id: 4, images: '["a"]' }],
      [new UserTask({ id: 4, images: ['a'] })],
    ],
    ['getUserInfo', () => API.getUserInfo(7), profile, new UserInfo(profile)],
    ['checkUpdate', () => API.checkUpdate('1'), { hasUpdate: 1 }, new UserUpdate({ hasUpdate: 1 })],
    ['generatorMovie', () => API.generatorMovie(1, true, '', {}, [], null), { task: 3 }, { task: 3 }],
  ])('%s decodes its data', async (_name, call, data, expected) => {
    service.handle(envelope({ code: 200, data }));
    expect((await call()).data).toEqual(expected);
  });

  it('getUploadUrl is the base host followed by "upload" and sends nothing', () => {
    // The base host already ends with a slash, so none is added before "upload".
    expect(API.getUploadUrl()).toBe(`${service.baseHost}upload`);
    expect(service.requests).toEqual([]);
  });
});

describe('getFormatCategoryList', () => {
  const categories = envelope({
    code: 200,
    data: [
      { id: 1, name: '旅行' },
      { id: 2, name: '节日' },
    ],
  });
  // Three templates belong to category 2 and are listed out of sort order; template 12 names
  // category 9, which is not in the category list.
  const templates = envelope({
    code: 200,
    data: [
      { id: 10, categoryId: 2, sort: 5 },
      { id: 11, categoryId: 2, sort: 1 },
      { id: 12, categoryId: 9, sort: 0 },
      { id: 13, categoryId: 2, sort: 3 },
    ],
  });

  it('groups templates under their categories by sort and drops the unmatched', async () => {
    service.handle(byPath({ 'gallery/category_list': categories, 'gallery/template_list': templates }));
    const list = await API.getFormatCategoryList();
    // Category 1 stays in the result with an empty list. For category 2 the sort values 5, 1 and 3
    // belong to ids 10, 11 and 13, giving 11, 13, 10. No category picks up template 12.
    expect(list.map((c) => [c.name, c.templates.map((t) => t.id)])).toEqual([
      ['旅行', []],
      ['节日', [11, 13, 10]],
    ]);
    expect(service.requests.map((r) => r.path)).toEqual(['gallery/category_list', 'gallery/template_list']);
  });

  // In these cases the list operations themselves resolve, but without usable data, and
  // getFormatCategoryList turns that into its own error. The object { id: 1 } is truthy and would
  // pass the check for missing data, so the last row depends on decoding having rejected it first.
  it.each<[string, Handler, Handler]>([
    ['the templates fail', categories, envelope({}, 500)],
    ['the categories come without data', envelope({ code: 200 }), templates],
    ['the categories are of the wrong shape', envelope({ code: 200, data: { id: 1 } }), templates],
  ])('rejects when %s', async (_case, categoryAnswer, templateAnswer) => {
    service.handle(
      byPath({ 'gallery/category_list': categoryAnswer, 'gallery/template_list': templateAnswer }),
    );
    await expect(API.getFormatCategoryList()).rejects.toThrow(/catalogue/);
  });
});

describe('login', () => {
  // The token text is distinctive so that the tests below can search errors and log lines for it.
  const wrapper = { tokenHead: 'Bearer ', user_info: { id: 7 }, openId: 'o', token: 'tok-123', unionId: 'u' };

  it('reads the reply as a UserInfoResp without logging it or calling the login hook', async () => {
    const hook = jest.fn();
    API.onLoginError = hook;
    service.handle(envelope({ code: 200, message: 'ok', data: wrapper }));
    await expect(API.login('c')).resolves.toEqual(
      new UserInfoResp({ code: 200, message: 'ok', data: UserInfoWrapper.fromJson(wrapper) }),
    );
    // The 401 here is the code inside the JSON body, so the reply is still readable and login
    // resolves with null data. The hook stays unused because login sends through
    // sendServiceRequest instead of API.request.
    service.handle(envelope({ code: 401, message: 'no' }));
    await expect(API.login('c')).resolves.toMatchObject({ code: 401, data: null });
    expect(hook).not.toHaveBeenCalled();
    expect(fake.logger.lines).toEqual([]);
  });

  it('rejects when the service is unreachable', async () => {
    // The base host is a static field, so this assignment outlives the test unless it is set back
    // before the next one.
    Constant.baseHost = await unreachableBaseHost();
    await expect(API.login('c')).rejects.toThrow();
  });

  // Each body carries the token, as text or as the number 123, so an error message that quoted its
  // input would be caught.
  it.each<[string, Handler]>([
    ['a status the client does not accept', envelope({ code: 200, data: wrapper }, 500)],
    ['a body that is not JSON', (_request, response) => response.end('tok-123 <html>')],
    ['a JSON array', envelope([wrapper])],
    ['a wrong-typed token', envelope({ code: 200, data: { ...wrapper, token: 123 } })],
  ])('rejects %s without quoting the reply', async (_case, handler) => {
    service.handle(handler);
    // Turns the outcome into a value: the error on rejection, null on success. A login that
    // wrongly resolved then fails the instance check below.
    const error: unknown = await API.login('c').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toMatch(/tok-123|123/);
  });

  it('writes no token or Authorization value in any log line of a signed-in session', async () => {
    // The header is the head joined directly to the token; the head's trailing space gives 'Bearer
    // tok-123'.
    UserSession.userInfoWrapper = new UserInfoWrapper({ tokenHead: 'Bearer ', token: 'tok-123' });
    service.handle(
      byPath({
        'sso/app_login_wx': envelope({ code: 200, message: 'ok', data: wrapper }),
        'sso/getUserInfo': envelope({ code: 200, data: { id: 7 } }),
        'gallery/get_mine_video': envelope({ code: 200, data: [] }),
      }),
    );
    await API.login('c');
    await API.getUserInfo(7);
    await API.getMineVideoList(1);
    // These two checks keep the last one meaningful: the token really was sent, and something
    // really was logged. Without log lines the loop would pass without examining anything.
    expect(service.requests.every((r) => r.headers.authorization === 'Bearer tok-123')).toBe(true);
    expect(fake.logger.lines.length).toBeGreaterThan(0);
    for (const { message } of fake.logger.lines) expect(message).not.toMatch(/tok-123|Authorization|Bearer/i);
  });
});
