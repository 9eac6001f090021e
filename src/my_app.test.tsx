/*
 * Renders the whole app on a fake platform and follows it from the first frame to the navigator.
 * The first group runs on real timers and covers the start, toasts and overlays that fail to
 * build. The second uses fake timers to stop between the first screen and the arrival of the
 * shell's code. There the number of WeChat registrations tells whether the shell is in place, and
 * the router's paths tell which page is current.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from './my_app';
import { CONSENT_KEY } from './pages/splash/splash_page_state';
import { installPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';
import { AppRouter } from './router/app_router';
import { RouterManager } from './router/router_manager';
import { Toast } from './util/toast';
import { Dialogs } from './widget/dialogs';

const paths = () => RouterManager.router.currentStack.map((e) => e.route.path);

/**
 * Must run before `render`: the app reads the installed platform and the shared router as it
 * starts. A new router also keeps pages from an earlier test off the stack.
 */
function setUp(): FakePlatform {
  const ports = createFakePlatform();
  installPlatform(ports);
  RouterManager.configureRouter(new AppRouter());
  return ports;
}

// The dialog stack is shared by the whole module, so a dialog left open would show up in the next
// test. Closing updates mounted components, hence `act`.
afterEach(() => act(() => Dialogs.stack.closeAll()));

describe('MyApp', () => {
  it('registers with WeChat, starts on "/" and shows toasts over the app', async () => {
    const ports = setUp();
    render(<MyApp />);
    expect(await screen.findByText('卡洛维')).toBeTruthy();
    expect(paths()).toEqual(['/']);
    // Registration comes with the shell, which loads after the first frame, so the test gives it
    // real time to happen.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(ports.wechat.registrations).toHaveLength(1);

    act(() => Toast.show('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
  });

  it('a dialog or toast that fails to build is dropped and reported; the app and later ones stay', async () => {
    const ports = setUp();
    render(<MyApp />);
    expect(await screen.findByText('卡洛维')).toBeTruthy();
    // React reports render errors on the console. It is silenced only around the two failures made
    // on purpose, so that unexpected errors later still show.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    let broken: ReturnType<typeof Dialogs.show> | undefined;
    act(() => {
      broken = Dialogs.show(
        () => {
          throw new TypeError('cannot read title of undefined');
        },
        { dismissOnOutsideTap: true, dismissOnBack: true },
      );
    });
    // A value a toast cannot show: building it throws.
    act(() => Toast.show({ text: '已复制' } as unknown as string));
    quiet.mockRestore();

    expect(screen.getByText('卡洛维')).toBeTruthy();
    expect(broken?.isOpen).toBe(false);
    // In order of failure: the dialog's own TypeError, then the plain Error React throws when
    // given an object as a child.
    expect(ports.crashReporter.errors.map((error) => (error as Error).name)).toEqual(['TypeError', 'Error']);

    act(() => void Dialogs.showLoadingDialog('加载中...'));
    act(() => Toast.show('已复制'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByText('已复制')).toBeTruthy();
  });
});

describe('MyApp before and after the app shell has arrived', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The shell's code is asked for after the first frame and arrives in the next few turns.
  const letShellArrive = () =>
    act(async () => {
      // The async form lets promises settle between timers; the import of the shell needs that as
      // well as the clock.
      await jest.advanceTimersByTimeAsync(20);
    });

  it('shows the splash and the consent before the shell, which takes over without asking again', async () => {
    const ports = setUp();
    render(<MyApp />);
    // Flushes pending promises without moving the fake clock, which leaves the app at its first
    // screen.
    await act(async () => undefined);
    expect(screen.getByText('卡洛维')).toBeTruthy();
    expect(screen.getByText('同意')).toBeTruthy();
    // The app-wide models come with the shell.
    expect(ports.wechat.registrations).toHaveLength(0);

    await letShellArrive();
    expect(ports.wechat.registrations).toHaveLength(1);
    // One heading and one visible dialog mean the shell took over the open dialog instead of
    // stacking a second one.
    expect(screen.getAllByText('个人信息保护指引')).toHaveLength(1);
    expect(Dialogs.stack.visible()).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(paths()).toEqual(['/navigator']);
    await expect(ports.preferences.getBool(CONSENT_KEY)).resolves.toBe(true);
  });

  it("keeps the splash's one-second pause across the hand-over to the navigator", async () => {
    const ports = setUp();
    // With consent already stored no dialog waits for a press, so only the pause holds the splash.
    await ports.preferences.setBool(CONSENT_KEY, true);
    render(<MyApp />);
    await act(async () => undefined);
    await letShellArrive();
    expect(ports.wechat.registrations).toHaveLength(1);
    expect(paths()).toEqual(['/']);

    // One second from the splash's start, not from the navigator's.
    await act(async () => {
      // The shell's arrival has used 20 ms, so this brings the clock to exactly 1000. A pause
      // begun again at the hand-over would still be running and the path would still be "/".
      await jest.advanceTimersByTimeAsync(1000 - 20);
    });
    expect(paths()).toEqual(['/navigator']);
  });

  it('holds an agreement page opened before the shell and shows it once the shell is there; back returns to the dialog', async () => {
    setUp();
    render(<MyApp />);
    await act(async () => undefined);
    // The router takes the page at once, giving a depth of 2 with "/" below it, although nothing
    // can draw it yet.
    fireEvent.press(screen.getAllByText('用户隐私政策')[0]);
    // Held on the router's stack; the first screen shows a white page meanwhile.
    expect(RouterManager.router.depth).toBe(2);
    expect(screen.queryByText('卡洛维')).toBeNull();
    expect(screen.queryByText('个人信息保护指引')).toBeNull();

    await letShellArrive();
    expect(await screen.findByText('用户隐私政策')).toBeTruthy();

    await act(async () => RouterManager.router.pop());
    expect(paths()).toEqual(['/']);
    expect(screen.getByText('卡洛维')).toBeTruthy();
    expect(screen.getAllByText('个人信息保护指引')).toHaveLength(1);
  });

  it("tries the shell's code again when it did not arrive, and the splash stays meanwhile", async () => {
    const ports = setUp();
    // The first load sees 1 and throws; the next sees 0 and gets the real module. `doMock` is not
    // hoisted as `mock` is, so the factory can use this variable, but it has to be set before
    // `render`.
    let failures = 1;
    jest.doMock('./app_shell', () => {
      if (failures-- > 0) throw new Error('connection lost');
      return jest.requireActual('./app_shell');
    });
    render(<MyApp />);
    await act(async () => undefined);
    await letShellArrive();
    expect(ports.wechat.registrations).toHaveLength(0);
    expect(screen.getByText('同意')).toBeTruthy();

    await act(async () => {
      // Long enough for the retry to run. The single heading afterwards shows that the late shell
      // also keeps the dialog already open.
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(ports.wechat.registrations).toHaveLength(1);
    expect(screen.getAllByText('个人信息保护指引')).toHaveLength(1);
    jest.dontMock('./app_shell');
  });
});
