/*
 * Checks the crop geometry as pure functions: placing the image, the first crop rectangle, corner
 * hits, corner drags, zoom limits and the settled position. Most cases use a 2000 × 1000 image or
 * a square one, so expected fractions can be worked out by hand. Rectangles are compared within a
 * rounding tolerance, and aspect checks convert view fractions back to image pixels first.
 */
import {
  _calculateDefaultArea,
  _getViewInBoundaries,
  _hitCropHandle,
  _minimumScale,
  _updateArea,
  area,
  _CropHandleSide,
  fromLTRB,
  initialLayout,
  scale,
  type Rect,
} from './crop_geometry';

/**
 * Compares to nine decimals, as the fractions pick up rounding errors, and rejects null first
 * because `area` may return it.
 */
const close = (actual: Rect | null, expected: Rect) => {
  expect(actual).not.toBeNull();
  for (const key of ['left', 'top', 'width', 'height'] as const)
    expect(actual![key]).toBeCloseTo(expected[key], 9);
};

/** Width over height of a crop rectangle in image pixels. */
const pixelAspect = (rect: Rect, image: { width: number; height: number }, view: Rect) =>
  (rect.width * view.width * image.width) / (rect.height * view.height * image.height);

describe('placing the image', () => {
  // For 300 the ratio is max(300 / 2000, 300 / 1000) = 0.3, so the view is 300 / 600 = 0.5 wide
  // and starts at (0.5 - 1) / 2 = -0.25. The boundaries cancel out of the view, so the three sizes
  // share one expected rectangle.
  it.each([100, 300, 750])('covers square boundaries of %d with a 2000 × 1000 image, centred', (b) => {
    const layout = initialLayout({ width: b, height: b }, { width: 2000, height: 1000 }, 1, 1.0);
    expect(layout.ratio).toBeCloseTo(b / 1000, 12);
    close(layout.view, { left: -0.25, top: 0, width: 0.5, height: 1 });
    close(layout.cropRect, { left: 0, top: 0, width: 1, height: 1 });
    close(area(layout.view, layout.cropRect, 1), fromLTRB(0.25, 0, 0.75, 1));
    expect(scale(layout.cropRect, 1)).toBe(1);
  });

  it('has no area before the image is placed', () => {
    expect(area({ left: 0, top: 0, width: 0, height: 0 }, fromLTRB(0, 0, 1, 1), 1)).toBeNull();
  });

  it('divides the shorter crop side by the zoom for the output scale', () => {
    // The sides are 0.8 and 0.4, so the result is 0.4 / 2 = 0.2.
    expect(scale(fromLTRB(0.1, 0.2, 0.9, 0.6), 2)).toBeCloseTo(0.2, 12);
  });
});

describe('_calculateDefaultArea', () => {
  // The height for full width decides the branch. At 16:9 on a square image it is 0.5625, which
  // fits and leaves 0.21875 above and below. The tall image at 0.25 gives 1000 / (2000 × 0.5 ×
  // 0.25) = 4, too high, so the full height is used with a width of 1 / 4.
  it.each<[string, number, number, number, number, number, Rect]>([
    [
      'wide aspect: full width, centred vertically',
      1000,
      1000,
      1,
      1,
      16 / 9,
      fromLTRB(0, 0.21875, 1, 0.78125),
    ],
    ['aspect of the boundaries: everything', 2000, 1000, 0.5, 1, 1, fromLTRB(0, 0, 1, 1)],
    [
      'narrow aspect: full height, centred horizontally',
      1000,
      1000,
      1,
      1,
      0.5625,
      fromLTRB(0.21875, 0, 0.78125, 1),
    ],
    ['narrow aspect on a tall image', 1000, 2000, 1, 0.5, 0.25, fromLTRB(0.375, 0, 0.625, 1)],
  ])('%s', (_name, imageWidth, imageHeight, viewWidth, viewHeight, aspect, expected) => {
    const rect = _calculateDefaultArea(imageWidth, imageHeight, viewWidth, viewHeight, aspect);
    close(rect, expected);
    const view = { left: 0, top: 0, width: viewWidth, height: viewHeight };
    expect(pixelAspect(rect, { width: imageWidth, height: imageHeight }, view)).toBeCloseTo(aspect, 9);
  });

  it.each([
    [0, 100],
    [100, 0],
    [null, 100],
  ])('is empty without an image size (%p × %p)', (width, height) => {
    expect(_calculateDefaultArea(width, height, 1, 1, 1)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });
});

describe('_hitCropHandle', () => {
  const boundaries = { width: 300, height: 300 };
  const whole = fromLTRB(0, 0, 1, 1);
  // The top-left hit square is centred on (5, 5) and reaches from -19 up to but not including 29,
  // hence 28.9 hits and 29 misses. The top-right one is centred on x = 295 and starts at 271,
  // which counts as inside.
  it.each<[number, number, _CropHandleSide]>([
    [5, 5, _CropHandleSide.topLeft],
    [28.9, 28.9, _CropHandleSide.topLeft],
    [29, 5, _CropHandleSide.none],
    [295, 5, _CropHandleSide.topRight],
    [271, 28, _CropHandleSide.topRight],
    [5, 290, _CropHandleSide.bottomLeft],
    [290, 290, _CropHandleSide.bottomRight],
    [150, 150, _CropHandleSide.none],
    [150, 5, _CropHandleSide.none],
  ])('point (%d, %d) on the whole boundaries hits %s', (x, y, expected) => {
    expect(_hitCropHandle({ x, y }, whole, boundaries)).toBe(expected);
  });

  // a 30 × 30 rectangle: its corners, shrunk by 5, lie 20 apart and the squares overlap
  const small = fromLTRB(0.5, 0.5, 0.6, 0.6);
  // The corner centres are 155 and 175 on both axes, with squares covering 131 to 179 and 151 to
  // 199. (165, 165) lies in all four, so the first tested, top-left, wins; the other points each
  // lie in a single square.
  it.each<[number, number, _CropHandleSide]>([
    [165, 165, _CropHandleSide.topLeft],
    [180, 150, _CropHandleSide.topRight],
    [150, 180, _CropHandleSide.bottomLeft],
    [190, 190, _CropHandleSide.bottomRight],
  ])('overlapping squares of a small rectangle: (%d, %d) gives %s', (x, y, expected) => {
    expect(_hitCropHandle({ x, y }, small, boundaries)).toBe(expected);
  });
});

describe('_updateArea', () => {
  const square = { width: 1000, height: 1000 };
  const fullView = { left: 0, top: 0, width: 1, height: 1 };

  it('moves the bottom-right corner with the width leading and the height following', () => {
    // The width grows to 0.5, and on a square image at aspect 1 the height becomes 0.5 too, so the
    // bottom change of 0.03 has no effect.
    const next = _updateArea(fromLTRB(0.2, 0.2, 0.6, 0.6), { right: 0.1, bottom: 0.03 }, square, fullView, 1);
    close(next, fromLTRB(0.2, 0.2, 0.7, 0.7));
  });

  it('grows a top corner upwards and stops it at the top edge', () => {
    // The new width of 0.6 asks for a top of 0.5 - 0.6 = -0.1. The top stops at 0 and the height
    // is kept, which moves the bottom from 0.5 to 0.6.
    const next = _updateArea(fromLTRB(0.2, 0.1, 0.6, 0.5), { top: -0.2, right: 0.2 }, square, fullView, 1);
    close(next, fromLTRB(0.2, 0, 0.8, 0.6));
  });

  it('pushes a bottom corner that passes the bottom edge up from it', () => {
    // The height follows to 0.6 and would end at 1.1, so the rectangle is shifted up to start at
    // 0.4.
    const next = _updateArea(fromLTRB(0.1, 0.5, 0.4, 0.8), { right: 0.3, bottom: 0 }, square, fullView, 1);
    close(next, fromLTRB(0.1, 0.4, 0.7, 1));
  });

  it('leaves a corner dragged past the right edge against it with the previous width, aspect kept', () => {
    const previous = fromLTRB(0.5, 0.25, 0.9, 0.65);
    // The right edge would reach 1.2, so the resize is dropped: the old 0.4 × 0.4 size is pushed
    // to left = 1 - 0.4, and the top stays at 0.25.
    const next = _updateArea(previous, { right: 0.3, bottom: 0.3 }, square, fullView, 1);
    close(next, { left: 0.6, top: 0.25, width: 0.4, height: 0.4 });
  });

  // An edge whose change is undefined stays fixed, so the zero `top` in the second case matters:
  // it marks a top corner and anchors the bottom edge at 0.6. In the first case the right edge
  // would land at 0.05 and is held at 0.2 + 0.1.
  it.each<[string, Rect, Parameters<typeof _updateArea>[1], Rect]>([
    [
      'right edge dragged left',
      fromLTRB(0.2, 0.2, 0.6, 0.6),
      { right: -0.55, bottom: 0 },
      fromLTRB(0.2, 0.2, 0.3, 0.3),
    ],
    [
      'left edge dragged right',
      fromLTRB(0.2, 0.2, 0.6, 0.6),
      { left: 0.55, top: 0 },
      fromLTRB(0.5, 0.5, 0.6, 0.6),
    ],
  ])('keeps the smallest side 0.1: %s', (_name, previous, change, expected) => {
    close(_updateArea(previous, change, square, fullView, 1), expected);
  });

  it.each<[string, Parameters<typeof _updateArea>[1]]>([
    ['top-left', { left: -0.3, top: -0.3 }],
    ['top-right', { top: -0.5, right: 0.5 }],
    ['bottom-left', { left: -0.5, bottom: 0.2 }],
    ['bottom-right', { right: 0.9, bottom: 0.9 }],
  ])('keeps a %s drag of a 16:9 rectangle on the aspect and inside the boundaries', (_name, change) => {
    const image = { width: 2000, height: 1000 };
    const view = { left: -0.25, top: 0, width: 0.5, height: 1 };
    const aspect = 16 / 9;
    const start = _calculateDefaultArea(image.width, image.height, view.width, view.height, aspect);
    // The default rectangle spans the full width, so it is first narrowed to 0.7 × 0.39375, giving
    // the drags room to grow. The top-left drag then passes the left edge, which restores that
    // size at left 0.
    const shrunk = _updateArea(start, { right: -0.3, bottom: 0 }, image, view, aspect);
    const next = _updateArea(shrunk, change, image, view, aspect);
    expect(pixelAspect(next, image, view)).toBeCloseTo(aspect, 9);
    expect(next.left).toBeGreaterThanOrEqual(0);
    expect(next.top).toBeGreaterThanOrEqual(0);
    // The far edges are sums of fractions, so a rounding error just above 1 is tolerated.
    expect(next.left + next.width).toBeLessThanOrEqual(1 + 1e-12);
    expect(next.top + next.height).toBeLessThanOrEqual(1 + 1e-12);
  });
});

describe('zoom limits and the settled position', () => {
  const boundaries = { width: 300, height: 300 };
  const image = { width: 2000, height: 1000 };
  // The covering ratio for these sizes: max(300 / 2000, 300 / 1000).
  const ratio = 0.3;

  // The height decides: for the whole boundaries the width needs 300 / 600 = 0.5 and the height
  // 300 / 300 = 1. Halving the crop rectangle halves both.
  it.each<[Rect, number]>([
    [fromLTRB(0, 0, 1, 1), 1],
    [fromLTRB(0.25, 0.25, 0.75, 0.75), 0.5],
    [fromLTRB(0.45, 0.45, 0.55, 0.55), 0.1],
  ])('the minimum zoom keeps %p on the image: %d', (cropRect, expected) => {
    expect(_minimumScale(boundaries, cropRect, image, ratio)).toBeCloseTo(expected, 12);
  });

  it('never asks for more than the maximum zoom', () => {
    // Here each axis would need 300 / (100 × 0.3) = 10, which is capped at MAXIMUM_SCALE.
    expect(_minimumScale(boundaries, fromLTRB(0, 0, 1, 1), { width: 100, height: 100 }, 0.3)).toBe(2);
  });

  // At zoom 1 the left may range from 0.5 - 1 = -0.5 to 0, and the top is fixed at 0. At zoom 2
  // the lowest top becomes 1 / 2 - 1 = -0.5, so -0.8 is pulled back to there.
  it.each<[string, Rect, number, Rect]>([
    [
      'an image moved right slides back to the left edge',
      { left: 0.1, top: 0, width: 0.5, height: 1 },
      1,
      { left: 0, top: 0, width: 0.5, height: 1 },
    ],
    [
      'an image moved left slides back to the right edge',
      { left: -0.9, top: 0, width: 0.5, height: 1 },
      1,
      { left: -0.5, top: 0, width: 0.5, height: 1 },
    ],
    [
      'an image inside the bounds stays',
      { left: -0.3, top: 0, width: 0.5, height: 1 },
      1,
      { left: -0.3, top: 0, width: 0.5, height: 1 },
    ],
    [
      'zoomed in, the image may lie further up',
      { left: -0.25, top: -0.8, width: 0.5, height: 1 },
      2,
      { left: -0.25, top: -0.5, width: 0.5, height: 1 },
    ],
  ])('%s', (_name, view, s, expected) => {
    close(_getViewInBoundaries(view, fromLTRB(0, 0, 1, 1), s), expected);
  });
});
