/*
 * Renders the mine page in the test shell and checks what its card and entries do with and without
 * a signed-in user. Taps are judged by their effects: WeChat auth requests on the fake platform,
 * the sign-in dialog on screen, and the locations on the navigation driver's stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserInfo } from '../../data/entity/user_info';
import { UserInfoWrapper } from '../../data/entity/user_info_wrapper';
import type { FakePlatform } from '../../platform/fakes';
import type { MovieTaskModel } from '../../provider/movie_task_model';
import { UserManagerModel } from '../../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { shellForFile } from '../../test_support/shell_for_file';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { Dialogs } from '../../widget/dialogs';
import { MinePage } from './mine_page';
import { unreachableService } from '../../test_support/unreachable_service';

let p: FakePlatform;
let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

const shell = shellForFile();

beforeEach(() => {
  ({ ports: p, driver, users, tasks } = shell);
  unreachableService();
  // The wrapper is a static field, so it outlives a test; it is cleared before and after each one
  // to keep a user from leaking into the next.
  UserManagerModel.userInfoWrapper = null;
});
afterEach(() => {
  UserManagerModel.userInfoWrapper = null;
});

async function renderMine() {
  renderInShell(<MinePage />, { models: { users, tasks } });
  await settle();
}

/**
 * Leaves out the first stack entry, the one present before any tap, so an empty result means that
 * nothing was opened.
 */
const openedRoutes = () => driver.stack.slice(1).map((entry) => entry.location);

/**
 * Sets the flag and the user before notifying, because the page reads both when the notification
 * rebuilds it. With the flag alone the card would still show the sign-in text.
 */
function signInAs(username: string) {
  act(() => {
    users.isLogin = true;
    UserManagerModel.userInfoWrapper = new UserInfoWrapper({
      token: 't',
      tokenHead: 'Bearer ',
      userInfo: new UserInfo({ id: 7, username, icon: 'http://127.0.0.1:9/a.png' }),
    });
    users.notifyListeners();
  });
}

describe('MinePage', () => {
  it('signed out: the card invites sign-in and starts it; each personal entry offers sign-in and opens nothing', async () => {
    await renderMine();
    expect(screen.getByText('个人中心')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('点击登录'));
    expect(p.wechat.authRequests).toHaveLength(1);
    // Closes what the tap opened, so that the dialog checks below start with none on screen.
    act(() => Dialogs.stack.closeAll());

    // These are the entries whose callback asks checkLogin first. The dialog is closed after each
    // tap, so each one has to bring it up anew.
    for (const title of ['我的视频', '我的收藏', '我的关注', '我的相册任务']) {
      fireEvent.press(screen.getByText(title));
      expect(screen.getByText('微信授权登录')).toBeOnTheScreen();
      act(() => Dialogs.stack.closeAll());
    }
    expect(openedRoutes()).toEqual([]);

    // This entry opens its route without asking for a sign-in.
    fireEvent.press(screen.getByText('关于我们'));
    expect(openedRoutes()).toEqual(['aboutUs']);
  });

  it('signed in: the card shows the name and does nothing; every entry opens its page', async () => {
    await renderMine();
    signInAs('小王');
    fireEvent.press(screen.getByText('小王'));
    // The card's tap still calls login(), which returns early for a signed-in user.
    expect(p.wechat.authRequests).toHaveLength(0);
    for (const title of ['我的视频', '我的收藏', '我的关注', '我的相册任务', '关于我们']) {
      fireEvent.press(screen.getByText(title));
    }
    expect(openedRoutes()).toEqual(['myVideo', 'myCollection', 'my_follow', 'myTask', 'aboutUs']);
    expect(screen.queryByText('微信授权登录')).toBeNull();
  });

  it('is rebuilt when the user signs out', async () => {
    await renderMine();
    signInAs('小王');
    await act(() => users.loginOut(false));
    expect(screen.getByText('点击登录')).toBeOnTheScreen();
  });
});
