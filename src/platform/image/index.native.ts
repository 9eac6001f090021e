/*
 * Supplies the phone's file operations to the shared manipulator port: sizes come from React
 * Native's Image, the rest from expo-file-system.
 */
import { cacheDirectory, deleteAsync, downloadAsync, getInfoAsync } from 'expo-file-system/legacy';
import { Image } from 'react-native';

import { createManipulatorImagePort } from './manipulator_image_port';
import type { ImagePort } from './types';

let downloads = 0;

export const imagePort = createManipulatorImagePort({
  pixelSize: (uri: string) => Image.getSize(uri),
  // Nothing more to free here, as writeJpeg itself releases the rendered image.
  discardRendered: () => undefined,
  byteLength: async (uri: string) => {
    const info = await getInfoAsync(uri);
    if (!info.exists) throw new Error(`no such file: ${uri}`);
    return info.size;
  },
  download: async (url: string, headers: Record<string, string>) => {
    const target = `${cacheDirectory ?? ''}photo-${Date.now()}-${++downloads}.jpg`;
    const result = await downloadAsync(url, target, { headers });
    // downloadAsync also resolves for statuses such as 404, with the error body written to the
    // target, so that file is deleted before the call rejects.
    if (result.status < 200 || result.status > 299) {
      await deleteAsync(target, { idempotent: true });
      throw new Error(`image not fetched: status ${result.status}`);
    }
    return result.uri;
  },
  remove: async (uri: string) => {
    try {
      await deleteAsync(uri, { idempotent: true });
    } catch {
      // a file that cannot be removed stays in the cache folder, which the system clears
    }
  },
}) satisfies ImagePort;
