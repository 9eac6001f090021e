/*
 * Renders the whole tab shell with the file's fake platform and memory navigation, then acts on it
 * from outside: tab presses, the back button, messages on the app channel and the login-error
 * hook. Results are read from the rendered tab bar, the navigation stack, the dialog stack and the
 * fakes' records. Most tests start with renderShell, because mounting is what runs the
 * controller's initState and installs the hooks they fire.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { APP_CHANNEL } from '../manager/ap_channel_manager';
import type { FakePlatform } from '../platform/fakes';
import type { MovieTaskModel } from '../provider/movie_task_model';
import { UserManagerModel } from '../provider/user_manager_model';
import type { MemoryNavigationDriver } from '../router/memory_navigation_driver';
import { routeTo } from '../router/route_table';
import { RouterManager } from '../router/router_manager';
import { shellForFile } from '../test_support/shell_for_file';
import { captureBackButton } from '../test_support/press_back';
import { renderInShell, settle } from '../test_support/render_in_shell';
import { API } from '../util/api';
import { Toast } from '../util/toast';
import { Dialogs } from '../widget/dialogs';
import { BottomNavigator } from './bottom_navigator';
import { unreachableService } from '../test_support/unreachable_service';

const { pressBack } = captureBackButton();

const BLACK = '#000000';
const LIGHT = 'rgba(0, 0, 0, 0.38)';

let p: FakePlatform;
let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

const shell = shellForFile();

beforeEach(() => {
  ({ ports: p, driver, users, tasks } = shell);
  unreachableService();
  // This hook is static and set by each shell on mount; clearing it keeps a handler from an
  // earlier test's shell from being called.
  API.onLoginError = null;
});

async function renderShell() {
  renderInShell(<BottomNavigator />, { models: { users, tasks } });
  await settle();
}

// The mine tab has a title and pictures of its own; these look at the tab bar alone.
const tabBar = () => within(screen.getByTestId('tab-bar'));

/**
 * The sources come back in tab order, so index 2 is the picture of 个人中心.
 */
function tabImages() {
  return tabBar()
    .UNSAFE_getAllByType(Image)
    .map((image) => image.props.source);
}

describe('BottomNavigator', () => {
  it('opens on 视频广场 with its selected image and black title; the others are light', async () => {
    await renderShell();
    expect(tabBar().getByText('视频广场')).toHaveStyle({ color: BLACK });
    expect(tabBar().getByText('制作相册')).toHaveStyle({ color: LIGHT });
    expect(tabBar().getByText('个人中心')).toHaveStyle({ color: LIGHT });
    expect(tabImages()).toEqual([
      require('../../images/icon_home_select.png'),
      require('../../images/icon_create.png'),
      require('../../images/icon_mine.png'),
    ]);
  });

  it('makes a tapped tab current and leaves the current tab alone', async () => {
    await renderShell();
    fireEvent.press(tabBar().getByText('个人中心'));
    expect(tabBar().getByText('个人中心')).toHaveStyle({ color: BLACK });
    expect(tabBar().getByText('视频广场')).toHaveStyle({ color: LIGHT });
    expect(tabImages()[2]).toBe(require('../../images/icon_mine_select.png'));
    // A second press on the selected tab meets the early return in onTabTap, so the selection must
    // stay as it was.
    fireEvent.press(tabBar().getByText('个人中心'));
    expect(tabBar().getByText('个人中心')).toHaveStyle({ color: BLACK });
  });

  it('answers every 401 with a silent sign-out and the sign-in offer', async () => {
    const toasts: string[] = [];
    const stop = Toast.subscribe((text) => toasts.push(text));
    // Gives users.init() a stored session to restore, so that there is someone to sign out.
    p.protectedStorage.values.set(
      'user_info',
      JSON.stringify({ code: 200, data: { token: 't', unionId: 'u' } }),
    );
    await act(() => users.init());
    await renderShell();
    // Two calls in a row stand for two requests refused together. The controller does not merge
    // them, so two offers are expected below.
    await act(async () => {
      API.onLoginError?.();
      API.onLoginError?.();
    });
    expect(users.isLogin).toBe(false);
    expect(p.protectedStorage.values.has('user_info')).toBe(false);
    // loginOut is called with false, which leaves out the sign-out toast.
    expect(toasts).toEqual([]);
    const offers = Dialogs.stack.visible().filter((d) => d.content.kind === 'alert');
    expect(offers.map((d) => d.content.kind === 'alert' && d.content.title)).toEqual([
      '微信授权登录',
      '微信授权登录',
    ]);
    stop();
  });

  it('opens a notification path on top of the current page and refreshes the tasks; ignores an empty one', async () => {
    const refresh = jest.spyOn(tasks, 'refreshUserTask');
    await renderShell();
    // Another page is pushed first, so the stack can show that the notification's page lands on
    // top of it and does not replace it.
    void RouterManager.router.navigateTo(routeTo('aboutUs'));
    // An empty path and a missing one both end at the guard in openPushPath, before navigation and
    // before the refresh.
    await act(() => p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: '' }));
    await act(() => p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', {}));
    expect(refresh).not.toHaveBeenCalled();
    await act(() => p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: 'myVideo?from_push=true' }));
    // The query is parsed off the path: `from_push=true` arrives as the boolean parameter
    // fromPush, and the route keeps plain `myVideo`.
    expect(driver.stack.map((e) => e.route.path)).toEqual(['/navigator', 'aboutUs', 'myVideo']);
    expect(driver.top).toMatchObject({ transition: 'platform', route: { params: { fromPush: true } } });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('opens a pushed pager over the videos it names, not the feed', async () => {
    await renderShell();
    await act(() =>
      p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: '/video?ids=31,32&initPage=1' }),
    );
    // The query text becomes typed parameters: `31,32` turns into two numbers and `1` into the
    // number 1.
    expect(driver.top.route).toEqual({ path: '/video', params: { ids: [31, 32], initPage: 1 } });
  });

  it('leaves back to an open dialog: the sign-in offer closes and the app stays in front', async () => {
    await renderShell();
    act(() => users.showLoginDialog());
    expect(screen.getByText('微信授权登录')).toBeTruthy();
    // The shell's own handler would also return true, so this alone proves little; the empty
    // channel record below shows that the launcher branch did not run.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('微信授权登录')).toBeNull();
    expect(p.methodChannel.callsOf(APP_CHANNEL)).toEqual([]);
  });

  it('sends the app to the launcher on back, but leaves back to a page above it', async () => {
    await renderShell();
    expect(pressBack()).toBe(true);
    expect(p.methodChannel.callsOf(APP_CHANNEL).map((c) => c.method)).toEqual(['onEnterLauncher']);
    // With a page above the shell the router's depth exceeds 1, so onBack returns false before it
    // reaches the channel and the count stays at the one call from the first press.
    void RouterManager.router.navigateTo(routeTo('aboutUs'));
    pressBack();
    expect(p.methodChannel.callsOf(APP_CHANNEL)).toHaveLength(1);
  });

  it.each(['granted', 'permanentlyDenied'] as const)(
    'asks for the notification permission and logs %s',
    async (status) => {
      // Set before rendering, because initState asks for the permission as soon as the shell
      // mounts.
      p.permissions.notificationStatus = status;
      await renderShell();
      expect(p.permissions.notificationRequests).toBe(1);
      expect(p.logger.lines.map((l) => l.message)).toContain(`notification ${status}`);
    },
  );
});
