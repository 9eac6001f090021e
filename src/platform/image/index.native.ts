import { deleteAsync, getInfoAsync } from 'expo-file-system/legacy';
import { Image } from 'react-native';

import { createManipulatorImagePort } from './manipulator_image_port';
import type { ImagePort } from './types';

export const imagePort = createManipulatorImagePort({
  pixelSize: (uri: string) => Image.getSize(uri),
  discardRendered: () => undefined,
  byteLength: async (uri: string) => {
    const info = await getInfoAsync(uri);
    if (!info.exists) throw new Error(`no such file: ${uri}`);
    return info.size;
  },
  remove: async (uri: string) => {
    try {
      await deleteAsync(uri, { idempotent: true });
    } catch {
      // a file that cannot be removed stays in the cache folder, which the system clears
    }
  },
}) satisfies ImagePort;
