import { bottomOf, HANDLE_SIZE, isEmptyRect, rightOf, type Rect, type Size } from './crop_geometry';
import type { CropState, DecodedImage } from './crop_state';

/** What the painter draws; a repaint is needed only when one of these changes. */
export interface CropPaint {
  image: DecodedImage | null;
  view: Rect;
  ratio: number;
  area: Rect;
  scale: number;
  active: number;
}

export function paintOf(state: CropState): CropPaint {
  return {
    image: state.image,
    view: state.view,
    ratio: state.ratio,
    area: state.cropRect,
    scale: state.imageScale,
    active: state.activeController.value,
  };
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

export function samePaint(a: CropPaint, b: CropPaint): boolean {
  return (
    a.image === b.image &&
    sameRect(a.view, b.view) &&
    a.ratio === b.ratio &&
    sameRect(a.area, b.area) &&
    a.active === b.active &&
    a.scale === b.scale
  );
}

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

export function layoutPaint(paint: CropPaint, surface: Size, alwaysShowGrid = false): PaintLayout {
  const w = surface.width - HANDLE_SIZE;
  const h = surface.height - HANDLE_SIZE;
  const { image, view, scale, ratio, area, active } = paint;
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
