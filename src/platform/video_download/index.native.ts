/*
 * Downloads a video to the app's cache, then copies it into the media library.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library/legacy';

import type { VideoDownloadPort } from './types';

// Each download overwrites the one temporary copy; the gallery keeps its own.
const TEMP_NAME = 'temp.mp4';

export const videoDownload = {
  async requestPermission() {
    // True asks for write-only access, enough for adding a file without reading the user's
    // gallery.
    const answer = await MediaLibrary.requestPermissionsAsync(true, ['video']);
    return answer.granted;
  },

  async save(url: string) {
    const savePath = `${FileSystem.cacheDirectory ?? ''}${TEMP_NAME}`;
    const result = await FileSystem.downloadAsync(url, savePath);
    // downloadAsync resolves for error statuses too; unchecked, a 404 page would go on to the
    // gallery as a video.
    if (result.status < 200 || result.status > 299)
      throw new Error(`video download answered ${result.status}`);
    const asset = await MediaLibrary.createAssetAsync(result.uri);
    return asset.uri ?? '';
  },
} satisfies VideoDownloadPort;
