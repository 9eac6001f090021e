/*
 * Runs the update check against a reference service whose latest version is 2.0.1 and watches the
 * dialog stack, the toasts, the log and the router. The installed version set in each test picks
 * the outcome: 1.0.0 leads to the dialog, 2.0.1 and null do not. A second group swaps in a
 * loopback service, whose replies the tests write themselves, to cover values outside the usual
 * ones.
 */
import { installPlatform } from '../platform';
import { setDeviceInfo } from '../platform/device_info';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { envelope, startLoopbackService, type LoopbackService } from '../test_support/loopback_service';
import { recordToasts } from '../test_support/toast_recorder';
import { Constant } from '../util/constant';
import { Dialogs } from '../widget/dialogs';
import { memoryRouter } from '../test_support/memory_router';
import { routeTo } from '../router/route_table';
import { APP_CHANNEL, ApChannelManager } from './ap_channel_manager';
import { referenceServiceForFile } from '../test_support/reference_service_for_file';
import { UpdateManager } from './update_manager';
import { unreachableService } from '../test_support/unreachable_service';

let p: FakePlatform;
let toasts: ReturnType<typeof recordToasts>;

referenceServiceForFile({ seed: 'none', latestVersion: '2.0.1' });

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

const shown = () => Dialogs.stack.visible();

describe('UpdateManager.checkUpdate', () => {
  it('a newer version shows a dialog that only 确定 leaves, and 确定 ends the app', async () => {
    setDeviceInfo({ appVersion: '1.0.0' });
    await UpdateManager.checkUpdate();
    const [entry] = shown();
    expect(entry.content).toMatchObject({
      kind: 'notice',
      title: '检查更新',
      message: '检查到最新版本2.0.1，请到各大应用市场更新！ ',
      buttons: [{ text: '确定' }],
    });
    // Back is answered as handled, yet the dialog stays: the press is used up so that nothing
    // beneath it reacts. The outside tap is likewise without effect.
    expect(Dialogs.stack.handleBack()).toBe(true);
    Dialogs.stack.handleOutsideTap(entry.id);
    expect(entry.handle.isOpen).toBe(true);
    // Narrows the content's type so that `buttons` can be read below.
    if (entry.content.kind !== 'notice') throw new Error('not the update dialog');
    entry.content.buttons[0].onPress();
    expect(p.appExit.exits).toBe(1);
    expect(toasts.texts).toEqual([]);
    // The log line puts the code first, so this prefix shows that a successful reply was received
    // and logged.
    expect(p.logger.lines.some((line) => line.message.startsWith('checkUpdate={"code":200'))).toBe(true);
  });

  it('while the update dialog shows, no page opens: a notification or a page asked for is dropped', async () => {
    const { router, driver } = memoryRouter('/navigator');
    // As the shell does with a tapped notification's path.
    ApChannelManager.shared.newIntentHandler = (path) => void router.navigateTo(path ?? '');
    setDeviceInfo({ appVersion: '1.0.0' });
    // The handle is kept so the test can close the dialog itself; its button has `closes: false`
    // and only exits the app.
    const dialog = await UpdateManager.checkUpdate();
    await p.methodChannel.deliver(APP_CHANNEL, 'onNewIntent', { path: 'aboutUs' });
    // If the held navigation never settled, awaiting it alone would hang the test. The race gives
    // it 50 ms, and `undefined` shows that it was dropped and resolved.
    const stillOpen = new Promise((resolve) => setTimeout(() => resolve('still open'), 50));
    await expect(
      Promise.race([router.navigateTo(routeTo('myVideo', {})), stillOpen]),
    ).resolves.toBeUndefined();
    expect(driver.stack.map((entry) => entry.route.path)).toEqual(['/navigator']);
    expect(shown().map((entry) => entry.handle)).toEqual([dialog]);

    dialog?.close();
    // The router is released in a `then` on the dialog's `closed` promise, not inside `close()`.
    // Without this turn of the event loop the next navigation could still be dropped.
    await new Promise((resolve) => setImmediate(resolve));
    void router.navigateTo(routeTo('aboutUs'));
    expect(driver.stack.map((entry) => entry.route.path)).toEqual(['/navigator', 'aboutUs']);
  });

  it.each([
    ['at start', false, []],
    ['from the about page', true, ['暂无更新']],
  ])(
    'no newer version %s: no dialog, and the toast only when asked',
    async (_when, showUpdateToast, expected) => {
      // Equal to the service's latest version, so a reply does come but reports nothing newer.
      setDeviceInfo({ appVersion: '2.0.1' });
      await UpdateManager.checkUpdate(showUpdateToast);
      expect(shown()).toEqual([]);
      expect(toasts.texts).toEqual(expected);
    },
  );

  it.each([
    ['at start', false, []],
    ['from the about page', true, ['暂无更新']],
  ])(
    'no installed version %s counts as no update, without asking',
    async (_when, showUpdateToast, expected) => {
      setDeviceInfo({ appVersion: null });
      await UpdateManager.checkUpdate(showUpdateToast);
      expect(shown()).toEqual([]);
      expect(toasts.texts).toEqual(expected);
      // With no installed version the check returns before the request, so the line that records a
      // reply is never written.
      expect(p.logger.lines.some((line) => line.message.startsWith('checkUpdate='))).toBe(false);
    },
  );

  it('an unreachable service counts as no update', async () => {
    // The failed request is caught and becomes null, which then takes the same path as a reply
    // without an update.
    unreachableService();
    setDeviceInfo({ appVersion: '1.0.0' });
    await UpdateManager.checkUpdate(true);
    expect(shown()).toEqual([]);
    expect(toasts.texts).toEqual(['暂无更新']);
  });
});

describe('UpdateManager.checkUpdate, on replies the reference service does not give', () => {
  let loopback: LoopbackService;
  beforeAll(async () => {
    loopback = await startLoopbackService();
  });
  afterAll(() => loopback.close());

  // Only exactly 1 counts as an update. A 2 is refused even with a version beside it, and null
  // data stops the check before `hasUpdate` is read.
  it.each([
    ['hasUpdate 0', { hasUpdate: 0, newVersion: '2.0.1' }],
    ['hasUpdate 2', { hasUpdate: 2, newVersion: '2.0.1' }],
    ['no data', null],
  ])('%s shows no dialog, only the toast when asked', async (_label, data) => {
    loopback.handle(envelope({ code: 200, message: 'ok', data }));
    Constant.baseHost = loopback.baseHost;
    await UpdateManager.checkUpdate(true);
    expect(shown()).toEqual([]);
    expect(toasts.texts).toEqual(['暂无更新']);
  });
});
