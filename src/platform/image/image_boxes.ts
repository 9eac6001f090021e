import type { FractionalRect } from './types';

export interface PixelSize {
  width: number;
  height: number;
}

export interface PixelRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** The size that fits within maxWidth × maxHeight with the same aspect; never larger than the source. */
export function fitWithin(source: PixelSize, maxWidth: number, maxHeight: number): PixelSize {
  const factor = Math.min(1, maxWidth / source.width, maxHeight / source.height);
  return {
    width: Math.max(1, Math.round(source.width * factor)),
    height: Math.max(1, Math.round(source.height * factor)),
  };
}

/** Crops are uploaded as they are, so they get the same bound as compressed photos. */
export const CROP_OUTPUT_BOX = 1280;

/**
 * The pixel rectangle of `area` on an image of `source` size, kept on the image, and the
 * output size: the photo's own pixels, fitted within the upload bound.
 */
export function cropBoxes(source: PixelSize, area: FractionalRect): { crop: PixelRect; output: PixelSize } {
  if (!(area.right > area.left && area.bottom > area.top)) {
    throw new Error(`invalid crop: ${JSON.stringify(area)}`);
  }
  const clampX = (value: number) => Math.min(source.width, Math.max(0, Math.round(value * source.width)));
  const clampY = (value: number) => Math.min(source.height, Math.max(0, Math.round(value * source.height)));
  const left = clampX(area.left);
  const top = clampY(area.top);
  const width = Math.max(1, clampX(area.right) - left);
  const height = Math.max(1, clampY(area.bottom) - top);
  return {
    crop: {
      originX: Math.min(left, source.width - width),
      originY: Math.min(top, source.height - height),
      width,
      height,
    },
    output: fitWithin({ width, height }, CROP_OUTPUT_BOX, CROP_OUTPUT_BOX),
  };
}
