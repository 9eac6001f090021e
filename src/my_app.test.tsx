import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './my_app';
import { installPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { AppRouter } from './router/app_router';
import { RouterManager } from './router/router_manager';
import { Toast } from './util/toast';
import { Dialogs } from './widget/dialogs';

describe('MyApp', () => {
  it('registers with WeChat, starts on "/" and shows toasts over the app', async () => {
    const ports = createFakePlatform();
    installPlatform(ports);
    RouterManager.configureRouter(new AppRouter());
    render(<MyApp />);
    expect(await screen.findByText('卡洛维')).toBeTruthy();
    expect(RouterManager.router.currentStack.map((e) => e.route.path)).toEqual(['/']);
    expect(ports.wechat.registrations).toHaveLength(1);

    act(() => Toast.show('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
  });

  it('a dialog or toast that fails to build is dropped and reported; the app and later ones stay', async () => {
    const ports = createFakePlatform();
    installPlatform(ports);
    RouterManager.configureRouter(new AppRouter());
    render(<MyApp />);
    expect(await screen.findByText('卡洛维')).toBeTruthy();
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
    expect(ports.crashReporter.errors.map((error) => (error as Error).name)).toEqual(['TypeError', 'Error']);

    act(() => void Dialogs.showLoadingDialog('加载中...'));
    act(() => Toast.show('已复制'));
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByText('已复制')).toBeTruthy();
  });
});
