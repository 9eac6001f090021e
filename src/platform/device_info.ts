// Which system the app runs on, as the service names it, and the installed version.
// Plain values so the client can read them under Node; the platform adapters set them
// at start-up (the web counts as "ios": only Android is told apart).
export interface DeviceInfo {
  os: 'android' | 'ios';
  appVersion: string;
}

let current: DeviceInfo = { os: 'ios', appVersion: '1.0.0' };

export function setDeviceInfo(next: Partial<DeviceInfo>): void {
  current = { ...current, ...next };
}

export function deviceInfo(): DeviceInfo {
  return current;
}
