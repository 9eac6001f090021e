import { platform } from '../../platform';
import { LoggerUtil } from '../../util/logger_util';
import { bottomOf, rightOf, type Rect } from './crop_geometry';

/** The files behind the crop view: a reduced display copy, and the crop of the full-size image. */
export class ImageCrop {
  /** A reduced copy about `preferredSize` pixels on its longer side; answers its path. */
  static async sampleImage(path: string, preferredSize = 1280): Promise<string> {
    LoggerUtil.d(`sampleImage path=${path}, preferredSize=${preferredSize}`);
    const sample = await platform().image.sample(path, Math.round(preferredSize));
    return sample.uri;
  }

  /**
   * `area` (fractions of the image) of the full-size image at `path` as a new JPEG; answers its path.
   * `scale` is only logged: the output keeps the photo's own pixels (see ImagePort.crop).
   */
  static async cropImage(path: string, area: Rect, scale: number): Promise<string> {
    LoggerUtil.d(`cropImage path=${path}, scale=${scale}`);
    const cropped = await platform().image.crop(path, {
      left: area.left,
      top: area.top,
      right: rightOf(area),
      bottom: bottomOf(area),
    });
    return cropped.uri;
  }
}
