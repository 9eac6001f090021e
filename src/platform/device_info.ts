// Which system the app runs on, as the service names it, and the installed version.
// Plain values so the client can read them under Node; the platform adapters set them
// at start-up (the web counts as "ios": only Android is told apart).
export interface DeviceInfo {
  os: 'android' | 'ios';
  /** Null when the platform cannot say which version is installed. */
  appVersion: string | null;
}

let current: DeviceInfo = { os: 'ios', appVersion: null };

export function setDeviceInfo(next: Partial<DeviceInfo>): void {
  current = { ...current, ...next };
}

export function deviceInfo(): DeviceInfo {
  return current;
}
