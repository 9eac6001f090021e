/*
 * Runs the splash page with its dialog host on a fake platform, a memory router and fake timers.
 * The stored consent flag decides the path: without it the dialog must hold the user and nothing
 * may be registered, with it the push service starts and the shell follows after a pause. Results
 * are read from three records: method channel calls, the navigation stack and the toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { APP_CHANNEL } from '../../manager/ap_channel_manager';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { RouterManager } from '../../router/router_manager';
import { memoryRouter } from '../../test_support/memory_router';
import { Agreement } from '../../util/agreement';
import { Toast } from '../../util/toast';
import { DialogHost } from '../../widget/dialog_host';
import { Dialogs } from '../../widget/dialogs';
import type { WebViewPageProps } from '../webview/web_view_page';
import { SplashPage } from './splash_page';
import { CONSENT_KEY } from './splash_page_state';

/**
 * The whole paragraph as one string, since the links are nested in a single Text and their words
 * count as part of it.
 */
const CONSENT_TEXT =
  '请充分阅读并理解用户协议和用户隐私政策。\n1. 卡洛维会通过用户隐私政策帮助您了解我们收集，使用，存储个人信息的情况，以及您享有的相关权利。 \n。2. 读取和写入SDCard等隐私权限均不会默认开启，只有经过明示授权才会在实现功能或服务时使用。';

let fake: FakePlatform;
let driver: MemoryNavigationDriver;
let toasts: string[];
let stopToasts: () => void;

const pushCalls = () => fake.methodChannel.callsOf(APP_CHANNEL).map((call) => call.method);
const paths = () => driver.stack.map((entry) => entry.route.path);

async function start(accepted: boolean | null) {
  // null leaves the flag unset, as on a first start, while false stores a refusal; the page treats
  // both as no consent.
  if (accepted !== null) await fake.preferences.setBool(CONSENT_KEY, accepted);
  render(
    <>
      <SplashPage />
      <DialogHost routes={RouterManager.router} />
    </>,
  );
  // Lets the pending read of the flag finish, so that the dialog is up or the pause timer is
  // running before a test goes on.
  await act(async () => undefined);
}

beforeEach(() => {
  // Comes before the page is rendered, so the one-second pause runs on the test's clock.
  jest.useFakeTimers();
  fake = createFakePlatform();
  installPlatform(fake);
  ({ driver } = memoryRouter());
  toasts = [];
  stopToasts = Toast.subscribe((text) => toasts.push(text));
});

afterEach(() => {
  stopToasts();
  // The dialog stack is shared between tests; a consent dialog left open would still be there in
  // the next one.
  act(() => Dialogs.stack.closeAll());
  jest.useRealTimers();
});

describe('SplashPage', () => {
  it('shows the logo, the name in brown bold 24 and the bottom picture', async () => {
    await start(true);
    // The height follows from the picture's proportions: 750 / (375 / 120) = 240.
    expect(screen.getByText('卡洛维')).toHaveStyle({ fontSize: 24, fontWeight: 'bold', color: '#72624A' });
    // jest's window is 750 wide; the picture spans it at its own proportions
    expect(screen.getByTestId('splash-bottom-image')).toHaveStyle({ width: 750, height: 240 });
  });

  it('on the first start shows the consent dialog at once and registers nothing', async () => {
    await start(null);
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    expect(screen.getByText(CONSENT_TEXT)).toHaveStyle({ fontSize: 18, color: '#000000' });
    // Far beyond the one-second pause, to show that no timer opens the shell while the dialog
    // waits.
    act(() => jest.advanceTimersByTime(5000));
    expect(pushCalls()).toEqual([]);
    expect(paths()).toEqual(['/']);
  });

  it('keeps the dialog on back and outside taps, and on "暂不使用" with a toast each time', async () => {
    await start(false);
    act(() => {
      // True although the dialog stays: the press is swallowed, so it does not reach the page
      // beneath.
      expect(Dialogs.stack.handleBack()).toBe(true);
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    fireEvent.press(screen.getByText('暂不使用'));
    fireEvent.press(screen.getByText('暂不使用'));
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    expect(toasts).toEqual(['需要您同意后才能使用卡洛维', '需要您同意后才能使用卡洛维']);
    expect(pushCalls()).toEqual([]);
    expect(paths()).toEqual(['/']);
  });

  it('"同意" starts the push service, stores the consent and opens the shell on a cleared stack', async () => {
    await start(null);
    // The async act also lets the storing of the flag and the navigation settle.
    await act(async () => fireEvent.press(screen.getByText('同意')));
    expect(pushCalls()).toEqual(['registerUmeng']);
    await expect(fake.preferences.getBool(CONSENT_KEY)).resolves.toBe(true);
    // A single entry shows that the splash page is gone from the stack, so back cannot return to
    // it.
    expect(paths()).toEqual(['/navigator']);
    expect(driver.top.transition).toBe('platform');
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });

  it('after an earlier consent starts the push service at once and opens the shell after one second', async () => {
    await start(true);
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
    expect(pushCalls()).toEqual(['registerUmeng']);
    // One millisecond short of the pause, then the last one: this pins the delay to exactly 1000
    // ms.
    act(() => jest.advanceTimersByTime(999));
    expect(paths()).toEqual(['/']);
    act(() => jest.advanceTimersByTime(1));
    expect(paths()).toEqual(['/navigator']);
    expect(driver.top.transition).toBe('platform');
  });

  // The number picks among links with the same text, because the privacy policy is linked twice.
  it.each([
    ['用户协议', 0, Agreement.userAgreementUrl],
    ['用户隐私政策', 0, Agreement.privacyPolicyUrl],
    ['用户隐私政策', 1, Agreement.privacyPolicyUrl],
  ])(
    'link "%s" (#%i) opens the web page with its title over the dialog, which is back after it',
    async (text, index, url) => {
      await start(null);
      fireEvent.press(screen.getAllByText(text)[index]);
      // The stack entry holds a function that builds the page; calling it gives the element, whose
      // props can be checked without rendering a web view.
      const page = driver.top.page?.() as ReactElement<WebViewPageProps>;
      expect(page.props).toEqual({ title: text, url });
      // The dialog is hidden while another page lies on top but has not been closed, so going back
      // shows it again.
      expect(screen.queryByText('个人信息保护指引')).toBeNull();

      act(() => driver.goBack());
      expect(screen.getByText('个人信息保护指引')).toBeTruthy();
      expect(pushCalls()).toEqual([]);
    },
  );
});
