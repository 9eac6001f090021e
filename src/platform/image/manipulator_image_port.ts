import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';

import { cropBoxes, fitWithin, type PixelSize } from './image_boxes';
import type { FractionalRect, ImageFile, ImagePort } from './types';

// The module's web typing is its class rather than the instance; this is the part we use.
const manipulator: { manipulate(source: string): ImageManipulatorContext } = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

const JPEG_QUALITY = 0.9;
const COMPRESS_BOX = 1280;

/** What differs between targets: reading a file's pixel size and dropping files. */
export interface ImageFiles {
  pixelSize(uri: string): Promise<PixelSize>;
  /** Frees what a rendered intermediate holds once its JPEG is written. */
  discardRendered(rendered: ImageRef): void;
  byteLength(uri: string): Promise<number>;
  remove(uri: string): Promise<void>;
  /** Fetches `url` into a file of this port's own and answers its address. */
  download(url: string, headers: Record<string, string>): Promise<string>;
}

async function writeJpeg(
  context: ImageManipulatorContext,
  files: Pick<ImageFiles, 'discardRendered'>,
): Promise<ImageFile> {
  const rendered = await context.renderAsync();
  try {
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    files.discardRendered(rendered);
    rendered.release();
    context.release();
  }
}

const sameSize = (a: PixelSize, b: PixelSize) => a.width === b.width && a.height === b.height;

/** Resizing to the size it already has would only cost time (the browser resamples in script). */
function resizedTo(
  context: ImageManipulatorContext,
  source: PixelSize,
  target: PixelSize,
): ImageManipulatorContext {
  return sameSize(source, target) ? context : context.resize(target);
}

/** A JPEG of the image fitted within box × box. */
async function fitted(uri: string, box: number, files: ImageFiles): Promise<ImageFile> {
  const size = await files.pixelSize(uri);
  return writeJpeg(resizedTo(manipulator.manipulate(uri), size, fitWithin(size, box, box)), files);
}

/** A JPEG copy at the image's own size, its pixels turned as the image is seen (UIKit on iOS, Glide on Android apply the orientation). */
export function uprightJpegCopy(uri: string, files: Pick<ImageFiles, 'discardRendered'>): Promise<ImageFile> {
  return writeJpeg(manipulator.manipulate(uri), files);
}

/** The image port over expo-image-manipulator (native code on phones, a canvas in browsers). */
export function createManipulatorImagePort(files: ImageFiles): ImagePort {
  return {
    size: (uri: string) => files.pixelSize(uri),

    sample: (uri: string, preferredSize: number) => fitted(uri, preferredSize, files),

    async crop(uri: string, area: FractionalRect) {
      const { crop, output } = cropBoxes(await files.pixelSize(uri), area);
      return writeJpeg(resizedTo(manipulator.manipulate(uri).crop(crop), crop, output), files);
    },

    compress: (uri: string) => fitted(uri, COMPRESS_BOX, files),

    byteLength: (uri: string) => files.byteLength(uri),

    async download(url: string, headers: Record<string, string>) {
      const uri = await files.download(url, headers);
      try {
        return { uri, ...(await files.pixelSize(uri)) };
      } catch (error) {
        await files.remove(uri);
        throw error;
      }
    },

    remove: (uri: string) => files.remove(uri),
  };
}
