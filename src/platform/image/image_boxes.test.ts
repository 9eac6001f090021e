/*
 * Pins down the pixel arithmetic of `fitWithin` and `cropBoxes` with plain numbers, without image
 * files. The tables cover scaling down, never enlarging, rounding and clamping at the edges, and
 * the last group the rectangles that are refused.
 */
import { cropBoxes, fitWithin } from './image_boxes';

describe('fitWithin', () => {
  it.each([
    [{ width: 4000, height: 3000 }, 1280, { width: 1280, height: 960 }],
    [{ width: 3000, height: 4000 }, 1280, { width: 960, height: 1280 }],
    [{ width: 800, height: 600 }, 1280, { width: 800, height: 600 }],
    [{ width: 5000, height: 10 }, 1280, { width: 1280, height: 3 }],
  ])('fits %p within %d', (source, box, expected) => {
    // In the 5000 × 10 case the factor is 0.256, so the height of 2.56 rounds to 3.
    expect(fitWithin(source, box, box)).toEqual(expected);
  });
});

describe('cropBoxes', () => {
  it.each([
    [
      { left: 0.25, top: 0, right: 0.75, bottom: 1 },
      { originX: 500, originY: 0, width: 1000, height: 1000 },
      { width: 1000, height: 1000 },
    ],
    [
      { left: 0, top: 0, right: 1, bottom: 0.5 },
      { originX: 0, originY: 0, width: 2000, height: 500 },
      { width: 1280, height: 320 },
    ],
    [
      { left: 0.4, top: 0.4, right: 0.5, bottom: 0.5 },
      { originX: 800, originY: 400, width: 200, height: 100 },
      { width: 200, height: 100 },
    ],
  ])("cuts %p at the photo's own pixels, fitted within the upload bound", (area, crop, output) => {
    // In the second case the cut is 2000 × 500; its factor of 0.64 gives the 1280 × 320 output.
    expect(cropBoxes({ width: 2000, height: 1000 }, area)).toEqual({ crop, output });
  });

  it('keeps a rectangle that strays past an edge on the image', () => {
    const { crop } = cropBoxes(
      { width: 1000, height: 1000 },
      { left: -0.01, top: 0.5, right: 0.5, bottom: 1.02 },
    );
    // The left edge of -10 becomes 0 and the bottom edge of 1020 becomes 1000.
    expect(crop).toEqual({ originX: 0, originY: 500, width: 500, height: 500 });
  });

  it.each([
    { left: 0.5, top: 0, right: 0.5, bottom: 1 },
    { left: 0, top: 0.7, right: 1, bottom: 0.2 },
    { left: Number.NaN, top: 0, right: 1, bottom: 1 },
  ])('refuses an empty rectangle: %p', (area) => {
    // NaN is refused too, because a comparison with it is false.
    expect(() => cropBoxes({ width: 100, height: 100 }, area)).toThrow(/invalid crop/);
  });
});
