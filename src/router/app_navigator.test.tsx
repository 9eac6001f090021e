/*
 * Renders `AppNavigator` over a router and checks that the visible page, the router's stack and
 * the promises of `navigateTo` stay in step. Navigation goes through `RouterManager.router`,
 * inside `act` once the view is mounted; a page's promise settles when that page is popped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from './app_navigator';
import { AppRouter } from './app_router';
import { RouterManager } from './router_manager';

describe('AppNavigator', () => {
  // A new router for each test, so no stack carries over.
  beforeEach(() => RouterManager.configureRouter(new AppRouter()));

  it('shows "/" first, pushes a page and hands back the result', async () => {
    render(<AppNavigator />);
    expect(await screen.findByText('卡洛维')).toBeTruthy();

    let opened: Promise<unknown> = Promise.resolve();
    // The promise is kept and not awaited here, because it settles only when the page is popped.
    await act(async () => {
      opened = RouterManager.router.navigateTo('feedback');
    });
    expect(screen.getByText('意见反馈')).toBeTruthy();

    await act(async () => RouterManager.router.pop('done'));
    await expect(opened).resolves.toBe('done');
    expect(screen.queryByText('意见反馈')).toBeNull();
  });

  it('shows our not-found page for a malformed integer, and its back button returns', async () => {
    render(<AppNavigator />);
    await screen.findByText('卡洛维');
    let opened: Promise<unknown> = Promise.resolve();
    await act(async () => {
      opened = RouterManager.router.navigateTo('createMovie?id=abc');
    });
    expect(screen.getByText('页面不存在')).toBeTruthy();
    expect(screen.getByText('无法打开：createMovie?id=abc')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('返回')));
    // The back button passes no result, so the caller gets undefined.
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryByText('页面不存在')).toBeNull();
  });

  it('shows an unknown address without the characters that would disguise it', async () => {
    render(<AppNavigator />);
    await screen.findByText('卡洛维');
    await act(async () => {
      // U+202E reverses the display direction and U+200B has no width; both are dropped, which
      // leaves "/paymoc.live".
      void RouterManager.router.navigateTo('/pay\u202emoc.live\u200b');
    });
    expect(screen.getByText('无法打开：/paymoc.live')).toBeTruthy();
  });

  it('clears the stack', async () => {
    render(<AppNavigator />);
    await screen.findByText('卡洛维');
    await act(async () => {
      void RouterManager.router.navigateTo('createMovie?id=abc');
    });
    await act(async () => {
      void RouterManager.router.navigateTo('feedback', {
        replace: true,
        clearStack: true,
        transition: 'platform',
      });
    });
    expect(screen.getByText('意见反馈')).toBeTruthy();
    // `clearStack` removes the first page as well as the not-found page, so one entry remains.
    expect(RouterManager.router.currentStack.map((e) => e.route.path)).toEqual(['feedback']);
    expect(screen.queryByText('返回')).toBeNull();
  });

  it('starts with the stack held before it mounted, in order, and hands back results of held pages', async () => {
    const router = RouterManager.router;
    router.start();
    // Clears whatever `start` put on the stack, leaving the not-found entry at the bottom.
    void router.navigateTo('createMovie?id=abc', { clearStack: true, transition: 'platform' });
    const opened = router.navigateTo('feedback');
    const held = router.currentStack.map((e) => e.id);

    render(<AppNavigator />);
    expect(await screen.findByText('意见反馈')).toBeTruthy();
    // The same ids show that mounting took over the held entries and did not create new ones.
    expect(router.currentStack.map((e) => e.id)).toEqual(held);
    // The malformed address matched no route, so its path is null.
    expect(router.currentStack.map((e) => e.route.path)).toEqual([null, 'feedback']);

    await act(async () => router.pop('sent'));
    await expect(opened).resolves.toBe('sent');
    expect(screen.getByText('页面不存在')).toBeTruthy();
  });
});
