import { RecordingMethodChannelPort, type RecordedCall } from './recording_method_channel';

/** What end-to-end runs reach on `window.__kelvoraChannel`: the recorded calls and a way to play the native side. */
export interface ChannelTestHook {
  calls(): RecordedCall[];
  deliver(channel: string, method: string, args?: unknown): Promise<unknown>;
}

declare global {
  interface Window {
    __kelvoraChannel?: ChannelTestHook;
    /** Set by the end-to-end runner before the app's scripts run. */
    __kelvoraTestHooks?: boolean;
  }
}

// The browser has no native half: calls are recorded and answered with null.
export function createWebMethodChannel(): RecordingMethodChannelPort {
  const port = new RecordingMethodChannelPort();
  if (typeof window !== 'undefined' && (__DEV__ || window.__kelvoraTestHooks === true)) {
    window.__kelvoraChannel = {
      calls: () => port.calls.map((call) => ({ ...call })),
      deliver: (channel, method, args) => port.deliver(channel, method, args),
    };
  }
  return port;
}
