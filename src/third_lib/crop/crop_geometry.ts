// Geometry of the crop view. Three coordinate systems: surface units (logical pixels),
// view units (fractions of the boundaries, for the crop rectangle) and image units
// (fractions of the displayed image, for `view` and `area`).

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export enum _CropHandleSide {
  none = 'none',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

/** Diameter of a corner handle, and the inset of the boundaries within the surface. */
export const HANDLE_SIZE = 10;
export const HANDLE_HIT_SIDE = 48;
export const MINIMUM_SIDE = 0.1;
export const MAXIMUM_SCALE = 2.0;

export const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

export function fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
  return { left, top, width: right - left, height: bottom - top };
}

export const rightOf = (rect: Rect): number => rect.left + rect.width;
export const bottomOf = (rect: Rect): number => rect.top + rect.height;

export function isEmptyRect(rect: Rect): boolean {
  return !(rect.width > 0 && rect.height > 0);
}

export function rectsEqual(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The surface less the handle size in each direction. */
export function boundariesOf(surface: Size): Size {
  return {
    width: Math.max(0, surface.width - HANDLE_SIZE),
    height: Math.max(0, surface.height - HANDLE_SIZE),
  };
}

/**
 * The crop rectangle shown first: the full width with the height of the aspect, centred;
 * when that height would pass the boundaries, the full height with the width of the aspect.
 */
export function _calculateDefaultArea(
  imageWidth: number | null | undefined,
  imageHeight: number | null | undefined,
  viewWidth: number,
  viewHeight: number,
  aspectRatio: number,
): Rect {
  if (!imageWidth || !imageHeight) return EMPTY_RECT;
  const h = (imageWidth * viewWidth) / (imageHeight * viewHeight * aspectRatio);
  if (h <= 1) return fromLTRB(0, (1 - h) / 2, 1, (1 - h) / 2 + h);
  const w = 1 / h;
  return fromLTRB((1 - w) / 2, 0, (1 - w) / 2 + w, 1);
}

export interface InitialLayout {
  ratio: number;
  view: Rect;
  cropRect: Rect;
}

/** The image covering the boundaries, centred, with the default crop rectangle. */
export function initialLayout(
  boundaries: Size,
  image: Size,
  imageScale: number,
  aspectRatio: number,
): InitialLayout {
  const ratio = Math.max(boundaries.width / image.width, boundaries.height / image.height);
  const vw = boundaries.width / (image.width * imageScale * ratio);
  const vh = boundaries.height / (image.height * imageScale * ratio);
  return {
    ratio,
    view: { left: (vw - 1) / 2, top: (vh - 1) / 2, width: vw, height: vh },
    cropRect: _calculateDefaultArea(image.width, image.height, vw, vh, aspectRatio),
  };
}

/** The crop rectangle in fractions of the image; null while `view` is empty. */
export function area(view: Rect, cropRect: Rect, imageScale: number): Rect | null {
  if (isEmptyRect(view)) return null;
  return {
    left: (cropRect.left * view.width) / imageScale - view.left,
    top: (cropRect.top * view.height) / imageScale - view.top,
    width: (cropRect.width * view.width) / imageScale,
    height: (cropRect.height * view.height) / imageScale,
  };
}

/** The size factor of the crop output. */
export function scale(cropRect: Rect, imageScale: number): number {
  return Math.min(cropRect.width, cropRect.height) / imageScale;
}

function squareContains(center: Point, point: Point): boolean {
  const half = HANDLE_HIT_SIDE / 2;
  return (
    point.x >= center.x - half &&
    point.x < center.x + half &&
    point.y >= center.y - half &&
    point.y < center.y + half
  );
}

/** The corner whose hit square holds `point` (surface units); tested in a fixed order. */
export function _hitCropHandle(point: Point, cropRect: Rect, boundaries: Size): _CropHandleSide {
  const inset = HANDLE_SIZE / 2;
  const left = cropRect.left * boundaries.width + inset;
  const top = cropRect.top * boundaries.height + inset;
  const right = (cropRect.left + cropRect.width) * boundaries.width - inset;
  const bottom = (cropRect.top + cropRect.height) * boundaries.height - inset;
  const corners: [_CropHandleSide, Point][] = [
    [_CropHandleSide.topLeft, { x: left, y: top }],
    [_CropHandleSide.topRight, { x: right, y: top }],
    [_CropHandleSide.bottomLeft, { x: left, y: bottom }],
    [_CropHandleSide.bottomRight, { x: right, y: bottom }],
  ];
  return corners.find(([, corner]) => squareContains(corner, point))?.[0] ?? _CropHandleSide.none;
}

export interface AreaChange {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** Moves crop rectangle edges by changes in view units, keeping size, aspect and bounds. */
export function _updateArea(
  cropRect: Rect,
  change: AreaChange,
  image: Size,
  view: Rect,
  aspectRatio: number,
): Rect {
  let l = cropRect.left + (change.left ?? 0);
  let t = cropRect.top + (change.top ?? 0);
  let r = rightOf(cropRect) + (change.right ?? 0);
  let b = bottomOf(cropRect) + (change.bottom ?? 0);

  if (r - l < MINIMUM_SIDE) {
    if (change.left === undefined) r = l + MINIMUM_SIDE;
    else l = r - MINIMUM_SIDE;
  }
  if (b - t < MINIMUM_SIDE) {
    if (change.top === undefined) b = t + MINIMUM_SIDE;
    else t = b - MINIMUM_SIDE;
  }

  if (aspectRatio > 0) {
    // the width leads, the height follows it
    const h = (image.width * view.width * (r - l)) / (image.height * view.height * aspectRatio);
    if (change.top === undefined) {
      b = t + h;
      if (b > 1) {
        t = 1 - h;
        b = 1;
      }
    } else {
      t = b - h;
      if (t < 0) {
        t = 0;
        b = h;
      }
    }
  }

  const clampedX = l < 0 || r > 1;
  if (l < 0) {
    l = 0;
    r = cropRect.width;
  } else if (r > 1) {
    l = 1 - cropRect.width;
    r = 1;
  }
  const clampedY = t < 0 || b > 1;
  if (t < 0) {
    t = 0;
    b = cropRect.height;
  } else if (b > 1) {
    t = 1 - cropRect.height;
    b = 1;
  }
  // A clamp puts back the previous width or height on one side only, which would leave a
  // rectangle off the aspect; keep the previous size there, pushed against the edge.
  if (aspectRatio > 0 && (clampedX || clampedY)) {
    return {
      left: clampedX ? l : cropRect.left,
      top: clampedY ? t : cropRect.top,
      width: cropRect.width,
      height: cropRect.height,
    };
  }
  return fromLTRB(l, t, r, b);
}

/** The smallest zoom at which the crop rectangle still lies on the image. */
export function _minimumScale(boundaries: Size, cropRect: Rect, image: Size, ratio: number): number {
  const scaleX = (boundaries.width * cropRect.width) / (image.width * ratio);
  const scaleY = (boundaries.height * cropRect.height) / (image.height * ratio);
  return Math.min(MAXIMUM_SCALE, Math.max(scaleX, scaleY));
}

/** `view` pushed back just far enough that the crop rectangle lies on the image at zoom `s`. */
export function _getViewInBoundaries(view: Rect, cropRect: Rect, s: number): Rect {
  return {
    left: Math.max(
      Math.min(view.left, (cropRect.left * view.width) / s),
      (rightOf(cropRect) * view.width) / s - 1,
    ),
    top: Math.max(
      Math.min(view.top, (cropRect.top * view.height) / s),
      (bottomOf(cropRect) * view.height) / s - 1,
    ),
    width: view.width,
    height: view.height,
  };
}

/** The image follows the finger by `delta` surface units. */
export function movedView(view: Rect, delta: Point, image: Size, imageScale: number, ratio: number): Rect {
  return {
    ...view,
    left: view.left + delta.x / (image.width * imageScale * ratio),
    top: view.top + delta.y / (image.height * imageScale * ratio),
  };
}

/** Zoom by `gestureScale` since the touch began, about the boundaries' centre. */
export function scaledView(
  startView: Rect,
  startScale: number,
  gestureScale: number,
  boundaries: Size,
  image: Size,
  ratio: number,
): { imageScale: number; view: Rect } {
  const imageScale = startScale * gestureScale;
  return {
    imageScale,
    view: {
      left: startView.left + (boundaries.width * (1 - gestureScale)) / (image.width * imageScale * ratio) / 2,
      top: startView.top + (boundaries.height * (1 - gestureScale)) / (image.height * imageScale * ratio) / 2,
      width: startView.width,
      height: startView.height,
    },
  };
}

export const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;

export function lerpRect(from: Rect, to: Rect, t: number): Rect {
  return {
    left: lerp(from.left, to.left, t),
    top: lerp(from.top, to.top, t),
    width: lerp(from.width, to.width, t),
    height: lerp(from.height, to.height, t),
  };
}
