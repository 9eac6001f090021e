/*
 * Assembles the ports the app runs on in a phone build. Most of them are ready-made objects passed
 * straight through; the method channel, crash reporter, protected storage, notifications and
 * WeChat ports are built anew by each call to createPlatform. The device info is set as a side
 * effect before the ports are handed back.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appExit } from './app_exit/index.native';
import { audioPlayer } from './audio_player/index.native';
import { createSentryCrashReporter } from './crash_reporter/sentry_crash_reporter';
import { setDeviceInfo } from './device_info';
import { draftPhotos } from './draft_photos/index.native';
import { imagePort } from './image/index.native';
import type { PlatformPorts, PlatformServices } from './index';
import { consoleLogger } from './logger/console_logger';
import { createNativeMethodChannel } from './method_channel/index.native';
import { createNativeNotifications } from './notifications/index.native';
import { permissions } from './permissions/index.native';
import { photoLibrary } from './photo_library/index.native';
import { asyncStoragePreferences } from './preferences/async_storage_preferences';
import { createProtectedStorage } from './protected_storage/index.native';
import { nativeSecureRandom } from './secure_random/index.native';
import { nativeUpload } from './upload/index.native';
import { videoDownload } from './video_download/index.native';
import { videoPlayerPort } from './video_player/index.native';
import { webViewPort } from './web_view/index.native';
import { createNativeWeChat } from './wechat/index.native';

/** The real ports of the Android and iOS builds. */
export function createPlatform(services: PlatformServices = {}): PlatformPorts {
  // One call yields both halves of the channel: `port` is handed out as methodChannel and `push`
  // feeds the notifications below. Both must come from the same call, or notifications would be
  // tied to a channel the app does not hold.
  const channel = createNativeMethodChannel(services.pushTokens ?? null);
  // Anything that is not Android is recorded as 'ios'.
  setDeviceInfo({
    os: Platform.OS === 'android' ? 'android' : 'ios',
    appVersion: Application.nativeApplicationVersion ?? null,
  });
  return {
    logger: consoleLogger,
    crashReporter: createSentryCrashReporter({
      dsn: process.env.EXPO_PUBLIC_SENTRY_DSN,
      logger: consoleLogger,
    }),
    preferences: asyncStoragePreferences,
    protectedStorage: createProtectedStorage(),
    photoLibrary,
    audioPlayer,
    permissions,
    upload: nativeUpload,
    image: imagePort,
    draftPhotos,
    videoPlayer: videoPlayerPort,
    webView: webViewPort,
    methodChannel: channel.port,
    notifications: createNativeNotifications(channel.push),
    wechat: createNativeWeChat(),
    secureRandom: nativeSecureRandom,
    videoDownload,
    appExit,
  };
}
