// The app's own channel to its native half, and what a tapped notification or link carries.
export const APP_CHANNEL = 'app_custom_channel';
export const NEW_INTENT = 'onNewIntent';

/** Binds a device's push address to the signed-in user at the service, and unbinds it. */
export interface PushTokenRegistry {
  /** Answers whether the service sends push messages at all (false: none is set up there). */
  register(token: string, platform: 'android' | 'ios'): Promise<boolean>;
  unregister(token: string): Promise<void>;
}
