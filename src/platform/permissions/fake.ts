/*
 * Counts notification requests and answers each with the status set on it, `granted` at first.
 */
import type { PermissionStatus, PermissionsPort } from './types';

export class FakePermissions implements PermissionsPort {
  notificationStatus: PermissionStatus = 'granted';
  notificationRequests = 0;

  async requestNotifications(): Promise<PermissionStatus> {
    this.notificationRequests++;
    return this.notificationStatus;
  }
}
