/*
 * Drives AboutUsPageState without rendering: the tests read `rows`, call row callbacks or the
 * deletion dialog's button handlers directly, and check toasts, the dialog stack and the service's
 * replies. Each test gets a new fake platform, router and user model, while the reference service
 * and `openedPages` are shared by the file. Row and button callbacks return no promise, so tests
 * poll with waitUntil before asserting on sign-out or deletion.
 */
import { UserSession } from '../../http/user_session';
import { DraftBox } from '../../manager/draft_box';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { fetchDevAuthCode } from '../../platform/wechat/dev_sign_in';
import { UserManagerModel } from '../../provider/user_manager_model';
import { memoryRouter } from '../../test_support/memory_router';
import { recordToasts } from '../../test_support/toast_recorder';
import { Agreement } from '../../util/agreement';
import { API } from '../../util/api';
import { Dialogs } from '../../widget/dialogs';
import { referenceServiceForFile } from '../../test_support/reference_service_for_file';
import { AboutUsPageState, UNREGISTER_TEXT } from './about_us_page_state';
import { unreachableService } from '../../test_support/unreachable_service';

let p: FakePlatform;
let users: UserManagerModel;
let toasts: ReturnType<typeof recordToasts>;

const service = referenceServiceForFile({ seed: 'none' });

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  memoryRouter('/navigator');
  users = new UserManagerModel();
  toasts = recordToasts();
});
// The session is static state that outlives the model made in beforeEach, so it is cleared by
// hand; otherwise the next test could start signed in.
afterEach(() => {
  toasts.stop();
  UserSession.userInfoWrapper = null;
});

/** Signs in through the development WeChat stand-in of the reference service. */
async function signIn(name: string): Promise<void> {
  // Must come first: it makes the fake record an auth request, and the newest request's `state` is
  // what the code is fetched with.
  users.wxLogin();
  const { state } = p.wechat.authRequests[p.wechat.authRequests.length - 1];
  const code = await fetchDevAuthCode(service.baseHost, state, name);
  await users.login(code);
  // Drops what the sign-in itself toasted, so the exact comparisons in the tests count later
  // toasts only.
  toasts.texts.length = 0;
}

/**
 * Not reset between tests. Only the first test opens agreements, so it can compare the whole
 * array.
 */
const openedPages: [string, string][] = [];
const openAgreement = async (title: string, url: string) => {
  openedPages.push([title, url]);
};

const titles = (state: AboutUsPageState) => state.rows.map((row) => row.title);

function deletionDialog() {
  // The topmost dialog must be a notice. The throw also narrows the content's type, without which
  // `buttons` could not be read.
  const entry = Dialogs.stack.visible().at(-1);
  if (entry?.content.kind !== 'notice') throw new Error('the deletion dialog is not shown');
  return { entry, buttons: entry.content.buttons };
}

/**
 * Checks every 10 ms for at most 400 rounds, about 4 seconds, then returns without an error; a
 * condition that never came true shows up in the expectations that follow.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('AboutUsPageState', () => {
  it('signed out ends with 意见反馈; signed in adds 注销账号 and 退出登录, which signs out with its toast', async () => {
    const state = new AboutUsPageState(users, openAgreement);
    state.initState();
    expect(titles(state)).toEqual([
      '当前版本',
      '版本更新',
      '隐私权限和使用协议',
      '用户个人信息保护协议',
      '意见反馈',
    ]);
    expect(state.rows[0].message).toBe('1.0.0');
    state.rows[2].callback();
    state.rows[3].callback();
    expect(openedPages).toEqual([
      ['隐私权限和使用协议', Agreement.privacyPolicyUrl],
      ['用户个人信息保护协议', Agreement.userAgreementUrl],
    ]);
    await signIn('关于页');
    expect(titles(state).slice(-2)).toEqual(['注销账号', '退出登录']);
    // Five fixed rows take indexes 0 to 4, 注销账号 is 5 and 退出登录 is 6.
    state.rows[6].callback();
    await waitUntil(() => !users.isLogin);
    expect(toasts.texts).toEqual(['退出登录成功']);
    expect(titles(state).at(-1)).toBe('意见反馈');
  });

  it('the deletion dialog closes by its buttons only; 取消 keeps the account', async () => {
    await signIn('留下');
    const state = new AboutUsPageState(users, openAgreement);
    state.unRegisterAccount();
    const { entry, buttons } = deletionDialog();
    expect(entry.content).toMatchObject({ title: '注销账号确认', message: UNREGISTER_TEXT });
    expect(buttons.map((button) => button.text)).toEqual(['确认注销', '取消']);
    // Back is reported as handled and the outside tap is delivered, yet the handle stays open
    // after both.
    expect(Dialogs.stack.handleBack()).toBe(true);
    Dialogs.stack.handleOutsideTap(entry.id);
    expect(entry.handle.isOpen).toBe(true);
    // The controller's handler for 取消 does nothing, so the closing seen here comes from the dialog
    // layer.
    buttons[1].onPress();
    expect(entry.handle.isOpen).toBe(false);
    expect(users.isLogin).toBe(true);
    expect(toasts.texts).toEqual([]);
    expect((await API.getUserTaskList()).code).toBe(200);
  });

  it('确认注销 removes the account at the service and signs out without the sign-out toast', async () => {
    await signIn('注销者');
    // Id and session are captured while signed in, because the checks after the deletion need
    // both.
    const userId = UserManagerModel.userInfoWrapper?.userInfo?.id ?? 0;
    const signedIn = UserManagerModel.userInfoWrapper;
    const state = new AboutUsPageState(users, openAgreement);
    state.unRegisterAccount();
    deletionDialog().buttons[0].onPress();
    // deleteAccount opens the loading dialog before its first await, so it is visible at once, and
    // the confirmation is already gone.
    expect(Dialogs.stack.visible().map((e) => e.content)).toEqual([{ kind: 'loading', text: '正在注销...' }]);
    // The success toast precedes the sign-out in deleteAccount, so it has been recorded by the
    // time isLogin turns false.
    await waitUntil(() => !users.isLogin);
    expect(toasts.texts).toEqual(['注销成功']);
    expect(Dialogs.stack.visible()).toEqual([]);
    expect(titles(state).at(-1)).toBe('意见反馈');
    expect((await API.getUserInfo(userId)).isSuccess()).toBe(false);
    // Puts the deleted account's session back, to show that the service now answers it with 401
    // where a live account gets 200.
    UserSession.userInfoWrapper = signedIn;
    expect((await API.getUserTaskList()).code).toBe(401);
  });

  it('an account deleted on this device takes the album drafts and their photos along', async () => {
    await signIn('带草稿注销');
    const photo = await p.draftPhotos.keep('blob:kept');
    await DraftBox.shared.save({
      key: 'template-1',
      templateId: 1,
      fromVideo: null,
      templateName: '周末时光',
      savedAt: 1,
      photos: [{ photo, crop: null, name: 'a.jpg', width: 1, height: 1 }],
      subtitles: [],
      musicUrl: null,
      title: '',
      isPublic: true,
      cropPromptShown: false,
      hasCropped: false,
    });
    new AboutUsPageState(users, openAgreement).unRegisterAccount();
    deletionDialog().buttons[0].onPress();
    // Drafts are cleared before the sign-out is started, so waiting for the sign-out covers both.
    await waitUntil(() => !users.isLogin);
    expect(await DraftBox.shared.list()).toEqual([]);
    expect(p.draftPhotos.kept.size).toBe(0);
  });

  it('a deletion the service does not confirm toasts 注销失败 and keeps the user signed in', async () => {
    await signIn('断网');
    const state = new AboutUsPageState(users, openAgreement);
    // Cut off only after signIn, which needs the service to answer.
    unreachableService();
    state.unRegisterAccount();
    deletionDialog().buttons[0].onPress();
    // On failure the loading dialog closes before the toast shows, so one recorded toast means the
    // dialog stack can be checked too.
    await waitUntil(() => toasts.texts.length > 0);
    expect(toasts.texts).toEqual(['注销失败']);
    expect(users.isLogin).toBe(true);
    expect(Dialogs.stack.visible()).toEqual([]);
  });
});
