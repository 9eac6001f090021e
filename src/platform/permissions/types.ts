/** Answer of the permission service, in the five states the app tells apart. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

export interface PermissionsPort {
  /** Asks for the notification permission (the system prompt shows at most once) and reports the status. */
  requestNotifications(): Promise<PermissionStatus>;
}
