/*
 * Checks the pure layout arithmetic of the crop painter without a real canvas. A helper builds a
 * painter from default inputs plus overrides, and the cases then read the returned layout or
 * compare two painters. Surfaces are 310 wide and high, which leaves 300 once the handle size is
 * taken off.
 */
import { fromLTRB } from './crop_geometry';
import { _CropPainter } from './crop_painter';

const image = { width: 2000, height: 1000, scale: 1 };
type Inputs = Pick<_CropPainter, 'image' | 'view' | 'ratio' | 'area' | 'scale' | 'active'>;
const painter = (overrides: Partial<Inputs> = {}): _CropPainter => {
  const inputs: Inputs = {
    image,
    view: { left: -0.25, top: 0, width: 0.5, height: 1 },
    ratio: 0.3,
    area: fromLTRB(0.25, 0.5, 0.75, 0.75),
    scale: 1,
    active: 0,
    ...overrides,
  };
  return new _CropPainter(inputs.image, inputs.view, inputs.ratio, inputs.area, inputs.scale, inputs.active);
};

describe('the crop painter', () => {
  it('places the image by view, zoom and ratio, and the crop rectangle in the boundaries', () => {
    // Image width is 2000 * 2 * 0.3 = 1200, so the view's left of -0.25 lands at -300. The crop
    // uses neither zoom nor ratio: 0.25 * 300 = 75.
    const layout = painter({ scale: 2 }).paint({ width: 310, height: 310 });
    expect(layout.image).toEqual({ left: -300, top: 0, width: 1200, height: 600 });
    expect(layout.crop).toEqual({ left: 75, top: 150, width: 150, height: 75 });
  });

  it('covers everything outside the crop rectangle with the four bands', () => {
    const { bands } = painter().paint({ width: 310, height: 310 });
    expect(bands).toEqual([
      { left: 0, top: 0, width: 300, height: 150 },
      { left: 0, top: 225, width: 300, height: 75 },
      { left: 0, top: 150, width: 75, height: 75 },
      { left: 225, top: 150, width: 75, height: 75 },
    ]);
  });

  it.each([
    [0, 0.7, 0],
    [0.5, 0.5, 0.5],
    [1, 0.3, 1],
  ])('at activity %d the overlay is %d opaque and the grid %d', (active, overlay, grid) => {
    const layout = painter({ active }).paint({ width: 310, height: 310 });
    // Compared with a tolerance because the opacity is a sum of two products, while the grid
    // opacity is passed through unchanged.
    expect(layout.overlayOpacity).toBeCloseTo(overlay, 12);
    expect(layout.gridOpacity).toBe(grid);
  });

  it('draws neither grid nor handles on an empty crop rectangle, and only bands without an image', () => {
    const layout = painter({ image: null, area: fromLTRB(0, 0, 0, 0) }).paint({ width: 310, height: 310 });
    expect(layout.image).toBeNull();
    expect(layout.decorated).toBe(false);
  });

  it('repaints only when something it draws changed', () => {
    expect(painter().shouldRepaint(painter())).toBe(false);
    expect(painter({ active: 0.01 }).shouldRepaint(painter())).toBe(true);
    expect(painter({ area: fromLTRB(0.25, 0.5, 0.75, 0.76) }).shouldRepaint(painter())).toBe(true);
    // An equal copy still counts as a change, since images are compared by identity and not by
    // their fields.
    expect(painter({ image: { ...image } }).shouldRepaint(painter())).toBe(true);
  });
});
