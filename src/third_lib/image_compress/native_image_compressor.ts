import { platform } from '../../platform';
import type { ImageFile } from '../../platform/image/types';

/** Photo recompression before upload: a JPEG at quality 0.9 fitted within 1280 × 1280. */
export class NativeImageCompressor {
  /** A new JPEG copy of the photo at `path`; fails when the photo cannot be read. */
  static compressImage(path: string): Promise<ImageFile> {
    return platform().image.compress(path);
  }
}
