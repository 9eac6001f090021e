/*
 * Builds a complete set of fake ports for tests in one call, and sets the device info that goes
 * with them. It installs nothing: the result has to be passed to installPlatform before code that
 * calls platform() can run.
 */
import { FakeAppExit } from './app_exit/fake';
import { FakeAudioPlayer } from './audio_player/fake';
import { FakeCrashReporter } from './crash_reporter/fake';
import { setDeviceInfo } from './device_info';
import { FakeDraftPhotos } from './draft_photos/fake';
import type { PlatformPorts } from './index';
import { FakeImagePort } from './image/fake';
import { FakeLogger } from './logger/fake';
import { FakeMethodChannelPort } from './method_channel/fake';
import { FakeNotifications } from './notifications/fake';
import { FakePermissions } from './permissions/fake';
import { FakePhotoLibrary } from './photo_library/fake';
import { FakePreferences } from './preferences/fake';
import { FakeProtectedStorage } from './protected_storage/fake';
import { FakeSecureRandom } from './secure_random/fake';
import { FakeUpload } from './upload/fake';
import { FakeVideoDownload } from './video_download/fake';
import { FakeVideoPlayerPort } from './video_player/fake';
import { FakeWebViewPort } from './web_view/fake';
import { FakeWeChat } from './wechat/fake';

/**
 * The fields are narrowed from port interfaces to the fake classes, so a test can reach members
 * such as `image.failNext` or `draftPhotos.kept` without a cast. A port added to PlatformPorts is
 * inherited here, and the object returned below then fails to compile until it has a fake.
 */
export interface FakePlatform extends PlatformPorts {
  logger: FakeLogger;
  crashReporter: FakeCrashReporter;
  preferences: FakePreferences;
  protectedStorage: FakeProtectedStorage;
  photoLibrary: FakePhotoLibrary;
  audioPlayer: FakeAudioPlayer;
  permissions: FakePermissions;
  upload: FakeUpload;
  image: FakeImagePort;
  draftPhotos: FakeDraftPhotos;
  videoPlayer: FakeVideoPlayerPort;
  methodChannel: FakeMethodChannelPort;
  notifications: FakeNotifications;
  wechat: FakeWeChat;
  webView: FakeWebViewPort;
  secureRandom: FakeSecureRandom;
  videoDownload: FakeVideoDownload;
  appExit: FakeAppExit;
}

/**
 * Device info is module state rather than part of the returned object: every call sets the version
 * again for all readers, while an `os` set earlier stays, since setDeviceInfo merges.
 */
export function createFakePlatform(): FakePlatform {
  // As the real platforms do when they are made: an installed app of a known version.
  setDeviceInfo({ appVersion: '1.0.0' });
  // New instances on each call keep recorded calls and stored values from passing between tests.
  return {
    logger: new FakeLogger(),
    crashReporter: new FakeCrashReporter(),
    preferences: new FakePreferences(),
    protectedStorage: new FakeProtectedStorage(),
    photoLibrary: new FakePhotoLibrary(),
    audioPlayer: new FakeAudioPlayer(),
    permissions: new FakePermissions(),
    upload: new FakeUpload(),
    image: new FakeImagePort(),
    draftPhotos: new FakeDraftPhotos(),
    videoPlayer: new FakeVideoPlayerPort(),
    methodChannel: new FakeMethodChannelPort(),
    notifications: new FakeNotifications(),
    wechat: new FakeWeChat(),
    webView: new FakeWebViewPort(),
    secureRandom: new FakeSecureRandom(),
    videoDownload: new FakeVideoDownload(),
    appExit: new FakeAppExit(),
  };
}
