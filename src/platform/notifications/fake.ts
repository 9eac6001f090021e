/*
 * Answers the notifications port from three settable flags; show records a notice only while
 * allowed is true and otherwise answers false.
 */
import type { LocalNotice, NotificationsPort } from './types';

export class FakeNotifications implements NotificationsPort {
  away = false;
  coveredByPush = false;
  allowed = true;
  readonly shown: LocalNotice[] = [];

  isAway(): boolean {
    return this.away;
  }
  pushCoversTasks(): boolean {
    return this.coveredByPush;
  }
  async show(notice: LocalNotice): Promise<boolean> {
    if (!this.allowed) return false;
    this.shown.push(notice);
    return true;
  }
}
