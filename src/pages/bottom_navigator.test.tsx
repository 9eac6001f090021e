import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Image } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { APP_CHANNEL } from '../manager/ap_channel_manager';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ModelScopeContext } from '../provider/model_context';
import { MovieTaskModel } from '../provider/movie_task_model';
import { UserManagerModel } from '../provider/user_manager_model';
import { AppRouter } from '../router/app_router';
import { MemoryNavigationDriver } from '../router/memory_navigation_driver';
import { RouterManager } from '../router/router_manager';
import { createAppStore } from '../store/app_store';
import { API } from '../util/api';
import { Constant } from '../util/constant';
import { Toast } from '../util/toast';
import { DialogHost } from '../widget/dialog_host';
import { Dialogs } from '../widget/dialogs';
import { BottomNavigator } from './bottom_navigator';

const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
  backListeners.push(listener);
  return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
});

function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = [...backListeners].reverse().some((listener) => listener());
  });
  return taken;
}

const BLACK = '#000000';
const LIGHT = 'rgba(0, 0, 0, 0.38)';

let p: FakePlatform;
let driver: MemoryNavigationDriver;
let users: UserManagerModel;
let tasks: MovieTaskModel;

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  Constant.baseHost = 'http://127.0.0.1:9/kelvora/';
  const router = new AppRouter();
  RouterManager.configureRouter(router);
  driver = new MemoryNavigationDriver(router, '/navigator');
  router.attach(driver);
  users = new UserManagerModel();
  tasks = new MovieTaskModel(users);
  API.onLoginError = null;
});
afterEach(() => {
  tasks.dispose();
  act(() => Dialogs.stack.closeAll());
});

async function renderShell() {
  const scope = { model: tasks, parent: { model: users, parent: null } };
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Provider store={createAppStore()}>
        <ModelScopeContext.Provider value={scope}>
          <BottomNavigator />
        </ModelScopeContext.Provider>
        <DialogHost />
      </Provider>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

function tabImages() {
  return screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
}

describe('BottomNavigator', () => {
  it('opens on 视频广场 with its selected image and black title; the others are light', async () => {
    await renderShell();
    expect(screen.getByText('视频广场')).toHaveStyle({ color: BLACK });
    expect(screen.getByText('制作相册')).toHaveStyle({ color: LIGHT });
    expect(screen.getByText('个人中心')).toHaveStyle({ color: LIGHT });
    expect(tabImages()).toEqual([
      require('../../images/icon_home_select.png'),
      require('../../images/icon_create.png'),
      require('../../images/icon_mine.png'),
    ]);
  });

  it('makes a tapped tab current and leaves the current tab alone', async () => {
    await renderShell();
    fireEvent.press(screen.getByText('个人中心'));
    expect(screen.getByText('个人中心')).toHaveStyle({ color: BLACK });
    expect(screen.getByText('视频广场')).toHaveStyle({ color: LIGHT });
    expect(tabImages()[2]).toBe(require('../../images/icon_mine_select.png'));
    fireEvent.press(screen.getByText('个人中心'));
    expect(screen.getByText('个人中心')).toHaveStyle({ color: BLACK });
  });

  it('answers every 401 with a silent sign-out and the sign-in offer', async () => {
    const toasts: string[] = [];
    const stop = Toast.subscribe((text) => toasts.push(text));
    p.protectedStorage.values.set(
      'user_info',
      JSON.stringify({ code: 200, data: { token: 't', unionId: 'u' } }),
    );
    await act(() => users.init());
    await renderShell();
    await act(async () => {
      API.onLoginError?.();
      API.onLoginError?.();
    });
    expect(users.isLogin).toBe(false);
    expect(p.protectedStorage.values.has('user_info')).toBe(false);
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
    void RouterManager.router.navigateTo('aboutUs');
    await act(() => p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: '' }));
    await act(() => p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', {}));
    expect(refresh).not.toHaveBeenCalled();
    await act(() => p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: 'myVideo?from_push=true' }));
    expect(driver.stack.map((e) => e.route.path)).toEqual(['/navigator', 'aboutUs', 'myVideo']);
    expect(driver.top).toMatchObject({ transition: 'platform', route: { params: { fromPush: true } } });
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('leaves back to an open dialog: the sign-in offer closes and the app stays in front', async () => {
    await renderShell();
    act(() => users.showLoginDialog());
    expect(screen.getByText('微信授权登录')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('微信授权登录')).toBeNull();
    expect(p.methodChannel.callsOf(APP_CHANNEL)).toEqual([]);
  });

  it('sends the app to the launcher on back, but leaves back to a page above it', async () => {
    await renderShell();
    expect(pressBack()).toBe(true);
    expect(p.methodChannel.callsOf(APP_CHANNEL).map((c) => c.method)).toEqual(['onEnterLauncher']);
    void RouterManager.router.navigateTo('aboutUs');
    pressBack();
    expect(p.methodChannel.callsOf(APP_CHANNEL)).toHaveLength(1);
  });

  it.each(['granted', 'permanentlyDenied'] as const)(
    'asks for the notification permission and logs %s',
    async (status) => {
      p.permissions.notificationStatus = status;
      await renderShell();
      expect(p.permissions.notificationRequests).toBe(1);
      expect(p.logger.lines.map((l) => l.message)).toContain(`notification ${status}`);
    },
  );
});
