import type { ImageRef } from 'expo-image-manipulator';

import type { PixelSize } from './image_boxes';
import { createManipulatorImagePort } from './manipulator_image_port';
import type { ImagePort } from './types';

// In a browser every file this port makes is an object URL: dropping it frees the blob.
function revoke(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

function pixelSize(uri: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`not a readable image: ${uri.slice(0, 80)}`));
    image.src = uri;
  });
}

export const webImagePort = createManipulatorImagePort({
  pixelSize,
  // the canvas implementation keeps a full-quality PNG of every render under `uri`
  discardRendered: (rendered: ImageRef) => {
    const { uri } = rendered as ImageRef & { uri?: unknown };
    if (typeof uri === 'string') revoke(uri);
  },
  byteLength: async (uri: string) => (await (await fetch(uri)).blob()).size,
  remove: async (uri: string) => revoke(uri),
  download: async (url: string, headers: Record<string, string>) => {
    const response = await fetch(url, { headers });
    if (!response.ok) throw new Error(`image not fetched: status ${response.status}`);
    return URL.createObjectURL(await response.blob());
  },
}) satisfies ImagePort;
