import { APP_CHANNEL, NEW_INTENT, type PushTokenRegistry } from './app_channel';
import { ChannelRegistry } from './channel_registry';
import { deepLinkPath, type DeepLinkSources } from './deep_link_path';
import { MissingNativeChannelError, type ChannelArguments, type MethodChannelPort } from './types';

// The parts of expo-notifications, expo-linking and expo-intent-launcher the channel uses.
export interface NotificationTap {
  notification: { request: { identifier: string; content: { data?: Record<string, unknown> | null } } };
}
export interface ExpoNotificationsApi {
  getExpoPushTokenAsync(options: { projectId: string }): Promise<{ data: string }>;
  addNotificationResponseReceivedListener(listener: (tap: NotificationTap) => void): { remove(): void };
  getLastNotificationResponseAsync(): Promise<NotificationTap | null>;
}
export interface ExpoLinkingApi {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: 'url', listener: (event: { url: string }) => void): { remove(): void };
  openSettings(): Promise<void>;
}

export interface ExpoAppChannelDeps {
  os: 'android' | 'ios';
  notifications: ExpoNotificationsApi;
  linking: ExpoLinkingApi;
  /** Shows the home screen, the app kept running; absent where no app may do that (iOS). */
  goHome: (() => void) | null;
  /** The Expo project push addresses belong to; without one this build cannot get any. */
  projectId: string | null;
  pushTokens: PushTokenRegistry | null;
  links: DeepLinkSources;
  log: (line: string) => void;
}

/** What the channel knows of push messages, for the app's own notices. */
export interface PushState {
  /** True once this device's address is bound at a service that sends album messages. */
  readonly coversTasks: boolean;
}

/**
 * The app channel served by Expo's modules: push registration and the alias binding at the
 * reference service, the settings page, the launcher, and tapped notifications and opened
 * links handed to the app as "onNewIntent".
 */
export function createExpoAppChannel(deps: ExpoAppChannelDeps): { port: MethodChannelPort; push: PushState } {
  let token: string | null = null;
  let alias: string | null = null;
  let coversTasks = false;
  const opened = new Set<string>();
  let coldStartChecked = false;

  const bind = async (): Promise<void> => {
    if (!token || !alias || !deps.pushTokens) return;
    coversTasks = await deps.pushTokens.register(token, deps.os);
  };

  const methods: Record<string, (args: ChannelArguments) => Promise<unknown>> = {
    registerUmeng: async () => {
      if (!deps.projectId) throw new Error('this build names no Expo project: no push address');
      token = (await deps.notifications.getExpoPushTokenAsync({ projectId: deps.projectId })).data;
      await bind();
      return true;
    },
    setAlias: async (args) => {
      alias = typeof args?.alias === 'string' ? args.alias : null;
      await bind();
      return true;
    },
    removeAlias: async () => {
      alias = null;
      coversTasks = false;
      if (token && deps.pushTokens) await deps.pushTokens.unregister(token);
      return true;
    },
    goToSetting: async () => {
      await deps.linking.openSettings();
      return true;
    },
    onEnterLauncher: async () => {
      deps.goHome?.();
      return deps.goHome !== null;
    },
  };

  const registry = new ChannelRegistry(
    async (channel, method, args) => {
      const run = channel === APP_CHANNEL ? methods[method] : undefined;
      if (!run) throw new MissingNativeChannelError(channel, method);
      return run(args);
    },
    (channel) => {
      if (channel === APP_CHANNEL && !coldStartChecked) {
        coldStartChecked = true;
        void openColdStart();
      }
    },
  );

  const open = (path: string | null): void => {
    if (!path) return;
    registry
      .dispatch(APP_CHANNEL, NEW_INTENT, { path })
      .catch((error: unknown) => deps.log(`onNewIntent failed: ${String(error)}`));
  };
  // The tap that started the app is also reported to a listener added early: open it once.
  const openTap = (tap: NotificationTap): void => {
    const id = tap.notification.request.identifier;
    if (opened.has(id)) return;
    opened.add(id);
    const path = tap.notification.request.content.data?.path;
    open(typeof path === 'string' ? path : null);
  };
  async function openColdStart(): Promise<void> {
    try {
      const tap = await deps.notifications.getLastNotificationResponseAsync();
      if (tap) openTap(tap);
      const url = await deps.linking.getInitialURL();
      if (url) open(deepLinkPath(url, deps.links));
    } catch (error) {
      deps.log(`cold start intent not read: ${String(error)}`);
    }
  }

  deps.notifications.addNotificationResponseReceivedListener(openTap);
  deps.linking.addEventListener('url', ({ url }) => open(deepLinkPath(url, deps.links)));

  return {
    port: registry,
    push: {
      get coversTasks() {
        return coversTasks;
      },
    },
  };
}
