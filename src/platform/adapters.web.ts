import Constants from 'expo-constants';

import { appExit } from './app_exit/index.web';
import { audioPlayer } from './audio_player/index.web';
import { openBrowserStorage } from './browser_storage/browser_storage';
import { createSentryCrashReporter } from './crash_reporter/sentry_crash_reporter';
import { setDeviceInfo } from './device_info';
import { draftPhotos } from './draft_photos/index.web';
import { imagePort } from './image/index.web';
import type { PlatformPorts, PlatformServices } from './index';
import { consoleLogger } from './logger/console_logger';
import { APP_CHANNEL, NEW_INTENT } from './method_channel/app_channel';
import { createWebMethodChannel } from './method_channel/index.web';
import { createWebNotifications } from './notifications/index.web';
import { permissions } from './permissions/index.web';
import { photoLibrary } from './photo_library/index.web';
import { textStorePreferences } from './preferences/text_store_preferences';
import { createProtectedStorage } from './protected_storage/index.web';
import { webSecureRandom } from './secure_random/index.web';
import { webUpload } from './upload/index.web';
import { videoDownload } from './video_download/index.web';
import { videoPlayerPort } from './video_player/index.web';
import { webViewPort } from './web_view/index.web';
import { createWebWeChat } from './wechat/index.web';

/** The real ports of the browser build; it binds no push address, so it needs no services. */
export function createPlatform(_services: PlatformServices = {}): PlatformPorts {
  const methodChannel = createWebMethodChannel();
  setDeviceInfo({ os: 'ios', appVersion: Constants.expoConfig?.version ?? null });
  const storage = openBrowserStorage(
    () => globalThis.localStorage,
    (message) => consoleLogger.log('warn', message),
  );
  return {
    logger: consoleLogger,
    crashReporter: createSentryCrashReporter({
      dsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
      logger: consoleLogger,
    }),
    preferences: textStorePreferences(storage.store),
    protectedStorage: createProtectedStorage(storage),
    photoLibrary,
    audioPlayer,
    permissions,
    upload: webUpload,
    image: imagePort,
    draftPhotos,
    videoPlayer: videoPlayerPort,
    webView: webViewPort,
    methodChannel,
    // A clicked notification opens its page the way a tapped one does on a phone.
    notifications: createWebNotifications((path) => {
      void methodChannel.deliver(APP_CHANNEL, NEW_INTENT, { path });
    }),
    wechat: createWebWeChat(),
    secureRandom: webSecureRandom,
    videoDownload,
    appExit,
  };
}
