import { ApChannelManager } from '../../manager/ap_channel_manager';
import { pushTokenService } from '../../manager/push_token_service';
import { referenceServiceForFile, signedInUser } from '../../test_support/reference_service_for_file';
import { UserManagerModel } from '../../provider/user_manager_model';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fakes';
import { APP_CHANNEL, type PushTokenRegistry } from './app_channel';
import {
  createExpoAppChannel,
  type ExpoAppChannelDeps,
  type ExpoLinkingApi,
  type ExpoNotificationsApi,
  type NotificationTap,
} from './expo_app_channel';

// Stand-ins for expo-notifications and expo-linking as the device would answer.
class FakeExpoNotifications implements ExpoNotificationsApi {
  token = 'ExponentPushToken[device-1]';
  tokenRequests: { projectId: string }[] = [];
  /**
   * The channel reads this once, when the app channel first gets a handler, so a test has to fill
   * it in before that.
   */
  lastTap: NotificationTap | null = null;
  private listeners: ((tap: NotificationTap) => void)[] = [];
  async getExpoPushTokenAsync(options: { projectId: string }) {
    this.tokenRequests.push(options);
    return { data: this.token };
  }
  addNotificationResponseReceivedListener(listener: (tap: NotificationTap) => void) {
    this.listeners.push(listener);
    // Removal can do nothing here because the channel keeps its listeners for good and never calls
    // remove.
    return { remove: () => undefined };
  }
  async getLastNotificationResponseAsync() {
    return this.lastTap;
  }
  tap(tap: NotificationTap) {
    this.listeners.forEach((listener) => listener(tap));
  }
}

class FakeExpoLinking implements ExpoLinkingApi {
  initialUrl: string | null = null;
  settingsOpened = 0;
  private listeners: ((event: { url: string }) => void)[] = [];
  async getInitialURL() {
    return this.initialUrl;
  }
  addEventListener(_type: 'url', listener: (event: { url: string }) => void) {
    this.listeners.push(listener);
    return { remove: () => undefined };
  }
  async openSettings() {
    this.settingsOpened++;
  }
  open(url: string) {
    this.listeners.forEach((listener) => listener({ url }));
  }
}

/**
 * Without a path the data is an empty object. The path is typed unknown so that a test can also
 * send a value that is not a string.
 */
const tapOn = (identifier: string, path?: unknown): NotificationTap => ({
  notification: { request: { identifier, content: { data: path === undefined ? {} : { path } } } },
});

const service = referenceServiceForFile();
/**
 * The channel starts its cold-start read and its dispatch of incoming calls without handing back a
 * promise, so tests have nothing to await and give them 20 ms instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Overrides are spread last and replace the defaults, so setUp({ os: 'ios', goHome: null })
 * changes those two and keeps the rest.
 */
function setUp(overrides: Partial<ExpoAppChannelDeps> = {}) {
  const notifications = new FakeExpoNotifications();
  const linking = new FakeExpoLinking();
  const home = jest.fn();
  const lines: string[] = [];
  const channel = createExpoAppChannel({
    os: 'android',
    notifications,
    linking,
    goHome: home,
    projectId: 'eas-project-1',
    pushTokens: pushTokenService,
    links: { scheme: 'kelvora', sharePage: 'https://share.kelvora.example/share/video/' },
    log: (line) => lines.push(line),
    ...overrides,
  });
  const p = createFakePlatform();
  // Only the method channel is the real one under test; the other ports stay fakes.
  installPlatform({ ...p, methodChannel: channel.port });
  const opened: (string | null)[] = [];
  return {
    channel,
    notifications,
    linking,
    home,
    lines,
    opened,
    open: (path: string | null) => opened.push(path),
  };
}

/**
 * Looks up the tokens of whoever is signed in at the moment of the call.
 */
const boundTokens = () =>
  service.server.ctx.pushTokens.ofUser(UserManagerModel.userInfoWrapper?.userInfo?.id as number);

describe('push registration through expo-notifications', () => {
  it('binds the device at the service for the signed-in user, whichever of alias and registration comes first', async () => {
    const { notifications, channel } = setUp();
    await signedInUser(service, '推送绑定');
    await ApChannelManager.shared.setAlias('union-1');
    // The alias alone binds nothing: bind returns early while no token is held. The registration
    // below fetches the token and completes the pair.
    expect(await boundTokens()).toEqual([]);
    await expect(ApChannelManager.shared.registerUmeng()).resolves.toBe(true);
    expect(notifications.tokenRequests).toEqual([{ projectId: 'eas-project-1' }]);
    expect(await boundTokens()).toEqual(['ExponentPushToken[device-1]']);
    // The test service sends no push messages: the app's own notices stay on.
    expect(channel.push.coversTasks).toBe(false);
  });

  it('forgets the device at the service on sign-out, after the sign-in is gone', async () => {
    setUp();
    const user = await signedInUser(service, '推送解绑');
    await ApChannelManager.shared.registerUmeng();
    // The token is already held at this point, so setting the alias binds at once, the opposite
    // order to the test above.
    await ApChannelManager.shared.setAlias('union-2');
    // Taken before the sign-out, because the check afterwards still needs the id and boundTokens
    // would read it from the current sign-in.
    const id = UserManagerModel.userInfoWrapper?.userInfo?.id as number;
    await user.loginOut(false);
    // Leaves time for the unbinding in case it is still running when loginOut resolves.
    await settle();
    expect(await service.server.ctx.pushTokens.ofUser(id)).toEqual([]);
  });

  it('refuses to register without an Expo project, and binds nothing', async () => {
    const registry: PushTokenRegistry = { register: jest.fn(async () => true), unregister: jest.fn() };
    const { notifications } = setUp({ projectId: null, pushTokens: registry });
    await ApChannelManager.shared.setAlias('union-3');
    // The missing project is noticed before any token is requested. The token therefore stays
    // null, and the alias set earlier cannot lead to a register call.
    await expect(ApChannelManager.shared.registerUmeng()).rejects.toThrow('no Expo project');
    expect(notifications.tokenRequests).toEqual([]);
    expect(registry.register).not.toHaveBeenCalled();
  });

  it('tells the app when the service sends album messages itself', async () => {
    // The registry's answer to register becomes coversTasks, so true here plays a service that
    // sends push messages.
    const registry: PushTokenRegistry = { register: async () => true, unregister: async () => undefined };
    const { channel } = setUp({ pushTokens: registry });
    await ApChannelManager.shared.setAlias('union-4');
    await ApChannelManager.shared.registerUmeng();
    expect(channel.push.coversTasks).toBe(true);
    // Removing the alias resets coversTasks before unregister is awaited, so the app's own notices
    // do not depend on that request succeeding.
    await ApChannelManager.shared.removeAlias('union-4');
    expect(channel.push.coversTasks).toBe(false);
  });
});

describe('tapped notifications and opened links arrive as onNewIntent', () => {
  it('opens the path of a tapped notification once, and ignores one without a path', async () => {
    const { notifications, opened, open } = setUp();
    ApChannelManager.shared.newIntentHandler = open;
    // Four taps open one page: the second n1 is dropped by its identifier, n2 carries no path, and
    // the path of n3 is the number 42, which is treated as no path.
    notifications.tap(tapOn('n1', 'myVideo?from_push=true'));
    notifications.tap(tapOn('n1', 'myVideo?from_push=true'));
    notifications.tap(tapOn('n2'));
    notifications.tap(tapOn('n3', 42));
    await settle();
    expect(opened).toEqual(['myVideo?from_push=true']);
  });

  it('a cold start from a notification opens its page once the shell listens', async () => {
    const { notifications, opened, open } = setUp();
    notifications.lastTap = tapOn('cold', 'myTask');
    void ApChannelManager.shared;
    await settle();
    // The same tap may also reach the listener: it is not opened twice.
    notifications.tap(tapOn('cold', 'myTask'));
    // No page handler is set until now, so the expectation holds only if the path from the earlier
    // tap is kept until one arrives.
    ApChannelManager.shared.newIntentHandler = open;
    await settle();
    expect(opened).toEqual(['myTask']);
  });

  it.each([
    ['kelvora://myVideo?from_push=true', ['myVideo?from_push=true']],
    ['kelvora:///video?initPage=0', ['/video?initPage=0']],
    ['kelvora://', []],
    ['https://share.kelvora.example/share/video/42', ['/video?ids=42&initPage=0']],
    ['https://elsewhere.example/myVideo', []],
  ])('the link %s opens %p, at start and while running', async (url, paths) => {
    const { linking, opened, open } = setUp();
    // Has to be in place before the handler is set, since the initial link is read only once.
    linking.initialUrl = url;
    ApChannelManager.shared.newIntentHandler = open;
    await settle();
    linking.open(url);
    await settle();
    // Links have no identifier and are not deduplicated as taps are, so the same URL opens once
    // from the cold start and once from the listener. A link that stands for no path gives an
    // empty list both times.
    expect(opened).toEqual([...paths, ...paths]);
  });
});

describe('settings and the launcher', () => {
  it('opens the app settings and, on Android, the home screen', async () => {
    const { linking, home } = setUp();
    await ApChannelManager.shared.goToSetting();
    await expect(ApChannelManager.shared.onEnterLauncher()).resolves.toBe(true);
    expect(linking.settingsOpened).toBe(1);
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('answers false for the launcher on iOS, where no app may leave itself', async () => {
    // The false answer comes from goHome being null; the os value is used only when a token is
    // registered.
    setUp({ os: 'ios', goHome: null });
    await expect(ApChannelManager.shared.onEnterLauncher()).resolves.toBe(false);
  });

  it('fails a method no module serves', async () => {
    const { channel } = setUp();
    // Calls the port directly, past the manager, with a name missing from the method table. The
    // error text includes that name, which is what the match relies on.
    await expect(channel.port.channel(APP_CHANNEL).invokeMethod('somethingElse')).rejects.toThrow(
      'somethingElse',
    );
  });
});
