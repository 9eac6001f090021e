import type { LocalNotice, NotificationsPort } from './types';

/** Browser notifications, shown only once the user granted them; a click brings the tab back and opens the path. */
export function createWebNotifications(open: (path: string) => void): NotificationsPort {
  return {
    isAway: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
    pushCoversTasks: () => false,
    async show(notice: LocalNotice) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
      const shown = new Notification(notice.title, { body: notice.body });
      shown.onclick = () => {
        window.focus();
        shown.close();
        open(notice.path);
      };
      return true;
    },
  } satisfies NotificationsPort;
}
