// The one seam between the app and the device: main installs the real adapters,
// tests install fakes. Nothing above this folder imports a device or vendor module.
import type { AppExitPort } from './app_exit/types';
import type { AudioPlayerPort } from './audio_player/types';
import type { CrashReporterPort } from './crash_reporter/types';
import type { DraftPhotosPort } from './draft_photos/types';
import type { ImagePort } from './image/types';
import type { LoggerPort } from './logger/types';
import type { PushTokenRegistry } from './method_channel/app_channel';
import type { MethodChannelPort } from './method_channel/types';
import type { NotificationsPort } from './notifications/types';
import type { PermissionsPort } from './permissions/types';
import type { PhotoLibraryPort } from './photo_library/types';
import type { PreferencesPort } from './preferences/types';
import type { ProtectedStoragePort } from './protected_storage/types';
import type { SecureRandomPort } from './secure_random/types';
import type { UploadPort } from './upload/types';
import type { VideoDownloadPort } from './video_download/types';
import type { VideoPlayerPort } from './video_player/types';
import type { WebViewPort } from './web_view/types';
import type { WeChatPort } from './wechat/types';

export interface PlatformPorts {
  logger: LoggerPort;
  crashReporter: CrashReporterPort;
  preferences: PreferencesPort;
  protectedStorage: ProtectedStoragePort;
  photoLibrary: PhotoLibraryPort;
  audioPlayer: AudioPlayerPort;
  permissions: PermissionsPort;
  upload: UploadPort;
  image: ImagePort;
  draftPhotos: DraftPhotosPort;
  videoPlayer: VideoPlayerPort;
  methodChannel: MethodChannelPort;
  notifications: NotificationsPort;
  wechat: WeChatPort;
  webView: WebViewPort;
  secureRandom: SecureRandomPort;
  videoDownload: VideoDownloadPort;
  appExit: AppExitPort;
}

/** What the adapters need from the app above them, handed in when the platform is made. */
export interface PlatformServices {
  /** Where the app channel binds this device's push address. */
  pushTokens?: PushTokenRegistry;
}

/**
 * Shared by the whole process and null until `installPlatform` runs.
 */
let ports: PlatformPorts | null = null;

/**
 * Swaps the whole set at once. Code that kept a port from an earlier `platform()` call goes on
 * using the old one.
 */
export function installPlatform(next: PlatformPorts): void {
  ports = next;
}

/**
 * Throws rather than returning null, so `installPlatform` has to come first. Calling this at the
 * top level of a module can run too early; call it where the port is used.
 */
export function platform(): PlatformPorts {
  if (!ports) throw new Error('platform ports are not installed');
  return ports;
}
