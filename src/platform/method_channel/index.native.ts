import Constants from 'expo-constants';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { consoleLogger } from '../logger/console_logger';
import type { PushTokenRegistry } from './app_channel';
import { createExpoAppChannel, type PushState } from './expo_app_channel';
import type { MethodChannelPort } from './types';

// Android's launcher: the home screen in front, the app's task kept as it was.
const HOME_ACTION = 'android.intent.action.MAIN';
const HOME_CATEGORY = 'android.intent.category.HOME';
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

function goHome(): void {
  // Resolves only when the user comes back; nobody waits for it.
  startActivityAsync(HOME_ACTION, { category: HOME_CATEGORY, flags: FLAG_ACTIVITY_NEW_TASK }).catch(
    (error: unknown) => consoleLogger.log('debug', `onEnterLauncher failed: ${String(error)}`),
  );
}

function projectId(): string | null {
  const fromBuild = process.env.EXPO_PUBLIC_EAS_PROJECT_ID?.trim();
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  return fromBuild || extra?.eas?.projectId || Constants.easConfig?.projectId || null;
}

/** The share page opens the app only in builds that name it (the development one is the service's own, on http). */
function sharePage(): string | null {
  const page = process.env.EXPO_PUBLIC_SHARE_PAGE?.trim() ?? '';
  return page.startsWith('https://') ? page : null;
}

/** The app channel on phones, served by expo-notifications, expo-linking and expo-intent-launcher. */
export function createNativeMethodChannel(pushTokens: PushTokenRegistry | null): {
  port: MethodChannelPort;
  push: PushState;
} {
  return createExpoAppChannel({
    os: Platform.OS === 'android' ? 'android' : 'ios',
    notifications: Notifications,
    linking: Linking,
    goHome: Platform.OS === 'android' ? goHome : null,
    projectId: projectId(),
    pushTokens,
    links: { scheme: 'kelvora', sharePage: sharePage() },
    log: (line) => consoleLogger.log('debug', line),
  });
}
