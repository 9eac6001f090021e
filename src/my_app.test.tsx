/*
 * Renders the whole app on fake platform ports and checks what startup leaves behind. Ports and
 * router are installed before rendering, because mounting already reads both.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './my_app';
import { installPlatform } from './platform';
import { createFakePlatform } from './platform/fakes';
import { AppRouter } from './router/app_router';
import { RouterManager } from './router/router_manager';
import { Toast } from './util/toast';

describe('MyApp', () => {
  it('registers with WeChat, starts on "/" and shows toasts over the app', async () => {
    const ports = createFakePlatform();
    installPlatform(ports);
    RouterManager.configureRouter(new AppRouter());
    render(<MyApp />);
    expect(await screen.findByText('卡洛维')).toBeTruthy();
    expect(RouterManager.router.currentStack.map((e) => e.route.path)).toEqual(['/']);
    expect(ports.wechat.registrations).toHaveLength(1);

    // act applies the re-render the toast causes before the text is looked up.
    act(() => Toast.show('已复制'));
    expect(screen.getByText('已复制')).toBeTruthy();
  });
});
