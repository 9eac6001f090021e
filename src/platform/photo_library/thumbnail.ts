/*
 * Makes a JPEG thumbnail of exactly the requested size by resizing and then cropping around the
 * centre.
 */
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';

import { photoFile, type LibraryPhoto } from './types';

/** Scales the photo to cover width × height, cuts the middle and writes a JPEG. */
export async function makeThumbnail(
  photo: LibraryPhoto,
  width: number,
  height: number,
  quality: number,
): Promise<string> {
  // The larger ratio leaves no gap: 4032 × 3024 into 200 × 200 scales to 267 × 200, cropped from x
  // 33. Math.max keeps rounding from making a side smaller than the crop.
  const scale = Math.max(width / photo.width, height / photo.height);
  const scaledWidth = Math.max(width, Math.round(photo.width * scale));
  const scaledHeight = Math.max(height, Math.round(photo.height * scale));
  const result = await manipulateAsync(
    photoFile(photo),
    [
      { resize: { width: scaledWidth, height: scaledHeight } },
      {
        crop: {
          originX: Math.floor((scaledWidth - width) / 2),
          originY: Math.floor((scaledHeight - height) / 2),
          width,
          height,
        },
      },
    ],
    { compress: quality / 100, format: SaveFormat.JPEG },
  );
  return result.uri;
}
