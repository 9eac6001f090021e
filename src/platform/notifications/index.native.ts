import * as Notifications from 'expo-notifications';
import { AppState, Platform } from 'react-native';

import type { PushState } from '../method_channel/expo_app_channel';
import type { LocalNotice, NotificationsPort } from './types';

// Album messages, from the service and the app's own, go to one Android channel.
export const ALBUM_CHANNEL = 'default';

/** Local notifications through expo-notifications; a tap reaches the app channel like a push message's. */
export function createNativeNotifications(push: PushState): NotificationsPort {
  // Shown as a banner while the app is open too: the user may be on another page.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  if (Platform.OS === 'android') {
    void Notifications.setNotificationChannelAsync(ALBUM_CHANNEL, {
      name: '相册通知',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  }
  return {
    isAway: () => AppState.currentState !== 'active',
    pushCoversTasks: () => push.coversTasks,
    async show(notice: LocalNotice) {
      if (!(await Notifications.getPermissionsAsync()).granted) return false;
      await Notifications.scheduleNotificationAsync({
        content: { title: notice.title, body: notice.body, data: { path: notice.path } },
        trigger: null,
      });
      return true;
    },
  } satisfies NotificationsPort;
}
