/*
 * Exercises the profile's paged model and its follow-button state over real requests to a loopback
 * service whose answers come from profileOf. Each test installs a handler first, then builds the
 * object and drives it, checking both its state and the requests the service recorded. A fresh
 * fake platform, user manager and toast recorder are set up before each test; the dialog stack is
 * shared, so it is emptied afterwards.
 */
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { UserManagerModel } from '../../provider/user_manager_model';
import { envelope, type Handler } from '../../test_support/loopback_service';
import { loopbackServiceForFile } from '../../test_support/loopback_service_for_file';
import { recordToasts } from '../../test_support/toast_recorder';
import { Dialogs } from '../../widget/dialogs';
import { LoadStatus } from '../../widget/refresh/refresh_status';
import { UserProfileModel } from './user_profile_model';
import { UserProfileWidgetState } from './user_profile_widget_state';

// Node has no display: frames come from a timer, as a headless browser's do.
globalThis.requestAnimationFrame = (callback) =>
  setTimeout(() => callback(Date.now()), 16) as unknown as number;

const USER_ID = 42;

let p: FakePlatform;
let users: UserManagerModel;
let toasts: ReturnType<typeof recordToasts>;

const ok = (data: unknown) => ({ code: 200, message: 'ok', data });

/** A user of `total` videos paged by 20, followed or not; follow changes answer `changeCode`. */
function profileOf(total: number, state: { followed: boolean; changeCode: number }): Handler {
  // Follow changes write back into the caller's state object, so one handler serves a whole follow
  // and unfollow sequence.
  return (request, response) => {
    if (request.path.startsWith('follow/is_follow')) return envelope(ok(state.followed))(request, response);
    if (/^follow\/(cancel_)?follow\?/.test(request.path)) {
      // Just an accepted change flips the stored state: follow/follow sets true,
      // follow/cancel_follow sets false. With another changeCode it stays as it was.
      if (state.changeCode === 200) state.followed = request.path.startsWith('follow/follow');
      return envelope({ code: state.changeCode, message: 'm', data: 1 })(request, response);
    }
    if (request.path.startsWith('sso/getUserInfo'))
      return envelope(ok({ id: USER_ID, username: '他', icon: 'http://127.0.0.1:9/a.png' }))(
        request,
        response,
      );
    const page = Number(/pageNum=(\d+)/.exec(request.path)?.[1]);
    // With total 25, page 1 yields ids 1 to 20, page 2 yields 21 to 25, and page 3 is empty.
    const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 20, page * 20);
    envelope(ok(ids.map((id) => ({ id, userId: USER_ID }))))(request, response);
  };
}

const service = loopbackServiceForFile();
const paths = () => service.requests.map((request) => `${request.method} ${request.path.split('?')[0]}`);
/**
 * mount() starts its request without returning a promise, so tests have nothing to await and give
 * the answer 50 ms to arrive.
 */
const settleAnswers = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  users = new UserManagerModel();
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  Dialogs.stack.closeAll();
});

describe('UserProfileModel', () => {
  it('asks for the user and their videos page by page, logging each page', async () => {
    service.handle(profileOf(25, { followed: false, changeCode: 200 }));
    const model = new UserProfileModel(USER_ID);
    await Promise.all([model.init(), model.getUserInfo()]);
    expect(model.userInfo?.username).toBe('他');
    expect(model.list).toHaveLength(20);
    await settleAnswers();
    expect(model.refreshController.footerStatus).toBe(LoadStatus.idle);
    await model.onLoadMore();
    const pages = service.requests
      .filter((request) => request.path.startsWith('gallery/get_user_video'))
      .map((request) => new URLSearchParams(request.path.split('?')[1]));
    expect(pages.map((query) => [query.get('pageNum'), query.get('user_id')])).toEqual([
      ['1', String(USER_ID)],
      ['2', String(USER_ID)],
    ]);
    // Ids 1 to 25 in order show that the second page was appended to the first, with nothing lost
    // or repeated at the boundary.
    expect(model.list.map((movie) => movie.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(
      p.logger.lines.filter((line) => line.message.startsWith('UserProfileModel http success ---> ')),
    ).toHaveLength(2);
  });
});

describe('UserProfileWidgetState', () => {
  it('signed out: asks nothing, and 关注 offers sign-in and sends nothing', async () => {
    // The service would answer "followed", so isFollowed staying false also shows that no answer
    // was taken in.
    service.handle(profileOf(0, { followed: true, changeCode: 200 }));
    const state = new UserProfileWidgetState(USER_ID, users);
    state.mount();
    await state.followUser();
    await settleAnswers();
    expect(service.requests).toEqual([]);
    expect(state.isFollowed).toBe(false);
    expect(Dialogs.stack.visible().map((entry) => entry.content)).toMatchObject([{ title: '微信授权登录' }]);
  });

  it('signed in: the follow state is asked once; following and unfollowing toast and flip the button', async () => {
    const follow = { followed: true, changeCode: 200 };
    service.handle(profileOf(0, follow));
    // Must be set before mount(), which reads isLogin once and skips the question when it is
    // false.
    users.isLogin = true;
    const state = new UserProfileWidgetState(USER_ID, users);
    state.mount();
    // followUser picks its request from isFollowed, so the first answer has to land before the
    // tap; otherwise it would send a follow instead of a cancel.
    await settleAnswers();
    expect(state.isFollowed).toBe(true);
    await state.followUser();
    expect(state.isFollowed).toBe(false);
    await state.followUser();
    expect(state.isFollowed).toBe(true);
    expect(toasts.texts).toEqual(['取消关注成功', '关注成功']);
    // The exact list also proves that the state is not asked again after a change: the button
    // flips locally once the service accepts.
    expect(paths()).toEqual(['GET follow/is_follow', 'POST follow/cancel_follow', 'POST follow/follow']);
  });

  it('a refused follow shows nothing and leaves the button', async () => {
    // The refusal is a code inside the answer's body; followUser returns on it before the toast
    // and the flip.
    service.handle(profileOf(0, { followed: false, changeCode: 500 }));
    users.isLogin = true;
    const state = new UserProfileWidgetState(USER_ID, users);
    state.mount();
    await settleAnswers();
    await state.followUser();
    expect(state.isFollowed).toBe(false);
    expect(toasts.texts).toEqual([]);
  });
});
