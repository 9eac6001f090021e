import type { PermissionStatus, PermissionsPort } from './types';

export const permissions = {
  async requestNotifications(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    const answer =
      Notification.permission === 'default'
        ? await Notification.requestPermission()
        : Notification.permission;
    if (answer === 'granted') return 'granted';
    // The browser asks only once; after a refusal only the site settings can change it.
    return answer === 'denied' ? 'permanentlyDenied' : 'undetermined';
  },
} satisfies PermissionsPort;
