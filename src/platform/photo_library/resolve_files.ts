import type { LibraryPhoto, ResolvedPhotos } from './types';

/** What the media library says of one asset (expo-media-library's getAssetInfoAsync). */
export interface AssetFileInfo {
  /** A file the image tools can read; absent when the photo could not be had (iCloud only, offline). */
  localUri?: string | null;
  /** iOS: the display orientation, 1 to 8. */
  orientation?: number;
  exif?: object | null;
}

export interface ResolveDeps {
  /** Downloads from iCloud when needed; may reject when that fails. */
  assetInfo(assetId: string): Promise<AssetFileInfo>;
  /** A JPEG copy whose pixels stand as the photo is seen (orientation applied). */
  uprightJpeg(uri: string): Promise<{ uri: string; width: number; height: number }>;
}

const HEIF = /\.(heic|heif)$/i;

/** The EXIF orientation (1 to 8) of an asset; 1 when it names none. */
export function orientationOf(info: AssetFileInfo): number {
  const exif = (info.exif ?? {}) as Record<string, unknown>;
  const tiff = (exif['{TIFF}'] ?? {}) as Record<string, unknown>;
  const value = Number(info.orientation ?? exif.Orientation ?? tiff.Orientation ?? 1);
  return Number.isInteger(value) && value >= 1 && value <= 8 ? value : 1;
}

const jpegName = (name: string) => `${name.replace(/\.[^.]*$/, '')}.jpg`;

/**
 * Gives each chosen photo a file the crop view, compressor and upload can read: a library
 * identifier (ph:// on iOS) becomes its local file; a HEIC photo, or one whose EXIF turns it,
 * becomes an upright JPEG, so the crop view measures the photo as it is seen. A photo that
 * cannot be had is named in `unavailable`; the others are kept.
 */
export async function resolvePhotoFiles(
  photos: readonly LibraryPhoto[],
  deps: ResolveDeps,
): Promise<ResolvedPhotos> {
  const ready: LibraryPhoto[] = [];
  const unavailable: string[] = [];
  for (const photo of photos) {
    if (photo.file || !photo.assetId) {
      ready.push(photo);
      continue;
    }
    try {
      const info = await deps.assetInfo(photo.assetId);
      if (!info.localUri) throw new Error('no local file');
      if (HEIF.test(photo.name) || HEIF.test(info.localUri) || orientationOf(info) !== 1) {
        const jpeg = await deps.uprightJpeg(info.localUri);
        ready.push({
          ...photo,
          name: jpegName(photo.name),
          file: jpeg.uri,
          width: jpeg.width,
          height: jpeg.height,
        });
      } else {
        ready.push({ ...photo, file: info.localUri });
      }
    } catch {
      unavailable.push(photo.name);
    }
  }
  return { photos: ready, unavailable };
}
