/*
 * Asks the system for notification permission and maps its answer to the app's states; a refusal
 * counts as permanent once the system will not ask again.
 */
import * as Notifications from 'expo-notifications';

import type { PermissionStatus, PermissionsPort } from './types';

export const permissions = {
  async requestNotifications(): Promise<PermissionStatus> {
    const answer = await Notifications.requestPermissionsAsync();
    if (answer.granted) return 'granted';
    if (answer.status === 'undetermined') return 'undetermined';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
} satisfies PermissionsPort;
