import {
  bottomOf,
  HANDLE_SIZE,
  isEmptyRect,
  rectsEqual,
  rightOf,
  type Rect,
  type Size,
} from './crop_geometry';
import type { CropState, DecodedImage } from './crop_state';

/** Where everything lies on the canvas, which starts 5 right and down of the surface. */
export interface PaintLayout {
  image: Rect | null;
  crop: Rect;
  /** Above, below, left of and right of the crop rectangle. */
  bands: [Rect, Rect, Rect, Rect];
  overlayOpacity: number;
  gridOpacity: number;
  /** Grid and handles are drawn only on a crop rectangle that is not empty. */
  decorated: boolean;
}

/** What the crop view draws, and where; a repaint is needed only when one of its inputs changed. */
export class _CropPainter {
  constructor(
    readonly image: DecodedImage | null,
    readonly view: Rect,
    readonly ratio: number,
    /** The crop rectangle, in fractions of the boundaries. */
    readonly area: Rect,
    /** The image's zoom. */
    readonly scale: number,
    readonly active: number,
  ) {}

  static of(state: CropState): _CropPainter {
    return new _CropPainter(
      state.image,
      state.view,
      state.ratio,
      state.cropRect,
      state.imageScale,
      state.activeController.value,
    );
  }

  shouldRepaint(old: _CropPainter): boolean {
    return !(
      old.image === this.image &&
      rectsEqual(old.view, this.view) &&
      old.ratio === this.ratio &&
      rectsEqual(old.area, this.area) &&
      old.active === this.active &&
      old.scale === this.scale
    );
  }

  paint(surface: Size, alwaysShowGrid = false): PaintLayout {
    const w = surface.width - HANDLE_SIZE;
    const h = surface.height - HANDLE_SIZE;
    const { image, view, scale, ratio, area, active } = this;
    const crop = { left: w * area.left, top: h * area.top, width: w * area.width, height: h * area.height };
    const cropRight = rightOf(crop);
    const cropBottom = bottomOf(crop);
    return {
      image: image && {
        left: view.left * image.width * scale * ratio,
        top: view.top * image.height * scale * ratio,
        width: image.width * scale * ratio,
        height: image.height * scale * ratio,
      },
      crop,
      bands: [
        { left: 0, top: 0, width: w, height: crop.top },
        { left: 0, top: cropBottom, width: w, height: h - cropBottom },
        { left: 0, top: crop.top, width: crop.left, height: crop.height },
        { left: cropRight, top: crop.top, width: w - cropRight, height: crop.height },
      ],
      overlayOpacity: 0.3 * active + 0.7 * (1 - active),
      gridOpacity: alwaysShowGrid ? 1 : active,
      decorated: !isEmptyRect(crop),
    };
  }
}
