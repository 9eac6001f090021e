/*
 * Checks the web page view on three levels: the component over a fake web view, its controller
 * alone, and the function that pushes the page through a router. The tests read what the fake was
 * given and call its callbacks themselves, playing the part of the loaded page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import { AppNavigator } from '../../router/app_navigator';
import { AppRouter } from '../../router/app_router';
import { RouterManager } from '../../router/router_manager';
import { Agreement } from '../../util/agreement';
import { openWebViewPage } from './open_web_view_page';
import { WebViewPage } from './web_view_page';
import { WebViewPageState } from './web_view_page_state';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

describe('WebViewPage', () => {
  // Fake time is for the message bar's four seconds. The real timers come back after each test,
  // since the groups below wait on real promises.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the address, trusts only the agreement host and shows each Toaster post at the bottom', () => {
    render(<WebViewPage title="用户协议" url={Agreement.userAgreementUrl} />);
    const web = fake.webView.last;
    expect(web).toMatchObject({ url: Agreement.userAgreementUrl, trustedOrigin: Agreement.origin });
    expect(Object.keys(web.channels)).toEqual(['Toaster']);
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    act(() => web.onLoadEnd?.());
    expect(screen.queryByTestId('web-view-loading')).toBeNull();

    act(() => web.channels.Toaster('hello'));
    expect(screen.getByText('hello')).toBeTruthy();
    // The second post comes 3 seconds after the first, with the same text. At 6 seconds the first
    // one's 4 are long over, yet the bar still shows, because the second post runs until second 7;
    // the last step reaches that point.
    act(() => jest.advanceTimersByTime(3000));
    act(() => fake.webView.last.channels.Toaster('hello'));
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('hello')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('shows the title given by the opener', () => {
    render(<WebViewPage title="隐私权限和使用协议" url="https://elsewhere.example/page.html" />);
    expect(screen.getByRole('header')).toHaveTextContent('隐私权限和使用协议');
  });
});

describe('WebViewPageState', () => {
  it('keeps the first controller it is given', async () => {
    const state = new WebViewPageState();
    const first = { reload: jest.fn() };
    state.onWebViewCreated(first);
    // A different object, so the identity check below can tell which of the two was kept.
    state.onWebViewCreated({ reload: jest.fn() });
    await expect(state.controller).resolves.toBe(first);
  });
});

describe('openWebViewPage', () => {
  it('pushes the page over the current one and resolves once back closes it', async () => {
    RouterManager.configureRouter(new AppRouter());
    render(<AppNavigator />);
    // Starts with another value, so the undefined expected at the end can come only from the
    // pushed page.
    let closed: Promise<unknown> = Promise.resolve('never');
    await act(async () => {
      closed = openWebViewPage('用户协议', Agreement.userAgreementUrl);
    });
    // The page's code is loaded on demand, so its header is waited for.
    expect(await screen.findByRole('header')).toHaveTextContent('用户协议');

    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText('用户协议')).toBeNull();
  });
});
