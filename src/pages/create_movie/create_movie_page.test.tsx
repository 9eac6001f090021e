/*
 * Renders the album editor page over fake platform ports and checks the notification prompt, the
 * view after a failed template load, the lifetime of the draft and the success view's way home.
 * The service is made unreachable before each test, so the page is looked at without its template.
 * The page reaches the fakes through the installed platform, so a test has to set the permission
 * status before it renders. Dialogs sit in a shared stack and not in the page, so they are shown
 * by a host and closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import type { PermissionStatus } from '../../platform/permissions/types';
import { MovieTaskModel } from '../../provider/movie_task_model';
import { ProviderWidget } from '../../provider/provider_widget';
import { UserManagerModel } from '../../provider/user_manager_model';
import { routeTo } from '../../router/route_table';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { DialogHost } from '../../widget/dialog_host';
import { Dialogs } from '../../widget/dialogs';

import { CreateMovieModel } from './create_movie_model';
import { CreateMoviePage } from './create_movie_page';
import { CreateSuccessWidget } from './create_success_widget';
import { unreachableService } from '../../test_support/unreachable_service';

/**
 * Replaced before each test, so recorded calls, log lines and the permission status do not carry
 * over.
 */
let ports: FakePlatform;

beforeEach(() => {
  ports = createFakePlatform();
  installPlatform(ports);
  // Nothing listens there: the template load fails at once and the page offers to try again.
  unreachableService();
});
// The stack outlives a test, so a dialog left open would show up in the next one.
afterEach(() => act(() => Dialogs.stack.closeAll()));

/**
 * MovieTaskModel is built from the user model, so its provider sits inside the other one, and the
 * page reads both from the context. DialogHost is a sibling of the page: the permission alert goes
 * to the shared stack and would not be drawn without a host.
 */
async function renderPage() {
  const userManagerModel = new UserManagerModel();
  render(
    <>
      <ProviderWidget
        model={userManagerModel}
        builder={() => (
          <ProviderWidget
            model={new MovieTaskModel(userManagerModel)}
            builder={() => <CreateMoviePage id={7} fromVideo={null} />}
          />
        )}
      />
      <DialogHost />
    </>,
  );
  // The permission answer arrives asynchronously after mounting; without this wait neither the log
  // line nor the dialog would be there yet.
  await settle();
}

const settingCalls = () =>
  ports.methodChannel.callsOf('app_custom_channel').filter((c) => c.method === 'goToSetting');

describe('CreateMoviePage notification permission', () => {
  // The flags stand for denied, granted, permanentlyDenied, restricted and undetermined, in that
  // order, with one true at the status's own place: restricted is fourth, hence "false, false,
  // false, true, false".
  it.each<[PermissionStatus, string]>([
    ['denied', 'true, false, false, false, false'],
    ['permanentlyDenied', 'false, false, true, false, false'],
    ['restricted', 'false, false, false, true, false'],
    ['undetermined', 'false, false, false, false, true'],
  ])('explains a %s permission and "确认" opens the system settings', async (status, logged) => {
    // Has to come before rendering, as the page asks for the permission in its mount effect.
    ports.permissions.notificationStatus = status;
    await renderPage();
    expect(ports.logger.lines).toContainEqual({ level: 'debug', message: `notification ${logged}` });
    expect(screen.getByText('通知权限申请')).toBeTruthy();
    expect(screen.getByText('卡洛维需要申请您的通知权限，以便创建相册后通知您')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText('通知权限申请')).toBeNull();
    expect(settingCalls()).toHaveLength(1);
  });

  it('"取消" only closes the explanation', async () => {
    ports.permissions.notificationStatus = 'denied';
    await renderPage();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('通知权限申请')).toBeNull();
    expect(settingCalls()).toHaveLength(0);
  });

  // No status is set here: the fake answers "granted" by default, which is the second of the five
  // logged flags.
  it('asks once and says nothing when granted', async () => {
    await renderPage();
    expect(ports.permissions.notificationRequests).toBe(1);
    expect(ports.logger.lines).toContainEqual({
      level: 'debug',
      message: 'notification false, true, false, false, false',
    });
    expect(screen.queryByText('通知权限申请')).toBeNull();
    expect(screen.getByText('创建相册')).toBeTruthy();
  });
});

describe('CreateMoviePage without its template', () => {
  it('offers to try again instead of an editor that knows no photo count', async () => {
    await renderPage();
    expect(await screen.findByText('模板加载失败')).toBeTruthy();
    expect(screen.queryByText('添加照片')).toBeNull();
    // The service stays unreachable, so trying again has to end in the same offer.
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('模板加载失败')).toBeTruthy();
  });
});

describe('CreateMoviePage draft', () => {
  it('keeps one draft while the page rebuilds, and disposes it when the page goes', async () => {
    // The test has no handle on the draft the page makes, so the spy goes on the prototype and
    // catches any instance. The real dispose still runs.
    const dispose = jest.spyOn(CreateMovieModel.prototype, 'dispose');
    const users = new UserManagerModel();
    const tasks = new MovieTaskModel(users);
    const view = renderInShell(<CreateMoviePage id={7} fromVideo={null} />, { models: { users, tasks } });
    expect(await screen.findByText('模板加载失败')).toBeTruthy();

    // A sign-in change rebuilds the page; the draft it shows stays the one it made.
    for (let i = 0; i < 3; i++) act(() => users.notifyListeners());
    expect(screen.getByText('模板加载失败')).toBeTruthy();
    // Had one of the three rebuilds replaced the draft and released the old one, a call would be
    // counted here.
    expect(dispose).not.toHaveBeenCalled();

    // Exactly one call also shows that ProviderWidget, which merely passes the draft down, does
    // not dispose it a second time.
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
    tasks.dispose();
  });
});

describe('CreateSuccessWidget', () => {
  it('"回到首页" leaves the home shell alone on the stack, sliding in from the right', async () => {
    const { router, driver } = memoryRouter();
    // Two routes are stacked first, so the single entry left at the end proves that the stack was
    // cleared.
    void router.navigateTo(routeTo('/template_detail', { tabIndex: 0, templateIndex: 1 }));
    void router.navigateTo(routeTo('createMovie', { id: 7 }));

    render(<CreateSuccessWidget />);
    expect(screen.getByText('相册提交制作成功，请等待我们的通知')).toBeTruthy();
    fireEvent.press(screen.getByText('回到首页'));
    expect(driver.stack.map((e) => [e.route.path, e.transition])).toEqual([['/navigator', 'slideFromRight']]);
  });
});
