/** A notice the app shows itself; tapping it opens `path` like a tapped push message. */
export interface LocalNotice {
  title: string;
  body: string;
  path: string;
}

export interface NotificationsPort {
  /** Whether the app is out of the user's sight: in the background, or a hidden tab. */
  isAway(): boolean;
  /** Whether the service's own push messages about albums reach this device. */
  pushCoversTasks(): boolean;
  /** Shows the notice if the user allowed notifications; answers whether it was shown. */
  show(notice: LocalNotice): Promise<boolean>;
}
