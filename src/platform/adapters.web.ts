/*
 * Assembles the ports for the browser. Some adapters are imported up front, while protected
 * storage, upload, draft photos and WeChat come from a module reached by dynamic import and are
 * wrapped until it is there. Preferences and protected storage share one browser store, and a
 * notification click goes back in through the same method channel that is handed out.
 */
import Constants from 'expo-constants';

import { appExit } from './app_exit/index.web';
import { audioPlayer } from './audio_player/index.web';
import { openBrowserStorage } from './browser_storage/browser_storage';
import { createSentryCrashReporter } from './crash_reporter/sentry_crash_reporter';
import { deferredPort } from './deferred_port';
import { setDeviceInfo } from './device_info';
import { imagePort } from './image/index.web';
import type { PlatformPorts, PlatformServices } from './index';
import { consoleLogger } from './logger/console_logger';
import { APP_CHANNEL, NEW_INTENT } from './method_channel/app_channel';
import { createWebMethodChannel } from './method_channel/index.web';
import { createWebNotifications } from './notifications/index.web';
import { onDemand } from './on_demand';
import { permissions } from './permissions/index.web';
import { photoLibrary } from './photo_library/index.web';
import { textStorePreferences } from './preferences/text_store_preferences';
import { webSecureRandom } from './secure_random/index.web';
import { videoDownload } from './video_download/index.web';
import { videoPlayerPort } from './video_player/index.web';
import { deferredWeChat } from './wechat/deferred_wechat';
import { webViewPort } from './web_view/index.web';

/**
 * Four ports below go through this one loader, so a static import of that module here would pull
 * their code into the startup bundle.
 */
const laterAdapters = onDemand(() => import('./on_demand_adapters'));

/** The real ports of the browser build; it binds no push address, so it needs no services. */
export function createPlatform(_services: PlatformServices = {}): PlatformPorts {
  // Created first because the notification callback below delivers into it.
  const methodChannel = createWebMethodChannel();
  // The os is 'ios' in whatever browser the page runs, so code that branches on it takes its iOS
  // path.
  setDeviceInfo({ os: 'ios', appVersion: Constants.expoConfig?.version ?? null });
  // The property is read inside a callback because the read itself can throw; openBrowserStorage
  // calls it within its try block.
  const storage = openBrowserStorage(
    () => globalThis.localStorage,
    (message) => consoleLogger.log('warn', message),
  );
  // This gets the whole storage object, including `persistent`, while preferences get only
  // `store`. Both write to the same keys, so their key names must not clash.
  const protectedStorage = onDemand(async () => (await laterAdapters()).createProtectedStorage(storage));
  return {
    logger: consoleLogger,
    crashReporter: createSentryCrashReporter({
      dsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
      logger: consoleLogger,
    }),
    preferences: textStorePreferences(storage.store),
    protectedStorage: deferredPort(protectedStorage, ['read', 'write', 'remove']),
    photoLibrary,
    audioPlayer,
    permissions,
    upload: deferredPort(async () => (await laterAdapters()).webUpload, ['upload']),
    image: imagePort,
    draftPhotos: deferredPort(
      async () => (await laterAdapters()).draftPhotos,
      ['keep', 'open', 'drop', 'list'],
    ),
    videoPlayer: videoPlayerPort,
    webView: webViewPort,
    methodChannel,
    // A clicked notification opens its page the way a tapped one does on a phone.
    notifications: createWebNotifications((path) => {
      // Nothing waits for the delivery, so the click callback returns at once.
      void methodChannel.deliver(APP_CHANNEL, NEW_INTENT, { path });
    }),
    wechat: deferredWeChat(onDemand(async () => (await laterAdapters()).createWebWeChat())),
    secureRandom: webSecureRandom,
    videoDownload,
    appExit,
  };
}
