import { fromLTRB } from './crop_geometry';
import { layoutPaint, samePaint, type CropPaint } from './crop_painter';

const image = { width: 2000, height: 1000, scale: 1 };
const paint = (overrides: Partial<CropPaint> = {}): CropPaint => ({
  image,
  view: { left: -0.25, top: 0, width: 0.5, height: 1 },
  ratio: 0.3,
  area: fromLTRB(0.25, 0.5, 0.75, 0.75),
  scale: 1,
  active: 0,
  ...overrides,
});

describe('the crop painter', () => {
  it('places the image by view, zoom and ratio, and the crop rectangle in the boundaries', () => {
    const layout = layoutPaint(paint({ scale: 2 }), { width: 310, height: 310 });
    expect(layout.image).toEqual({ left: -300, top: 0, width: 1200, height: 600 });
    expect(layout.crop).toEqual({ left: 75, top: 150, width: 150, height: 75 });
  });

  it('covers everything outside the crop rectangle with the four bands', () => {
    const { bands } = layoutPaint(paint(), { width: 310, height: 310 });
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
    const layout = layoutPaint(paint({ active }), { width: 310, height: 310 });
    expect(layout.overlayOpacity).toBeCloseTo(overlay, 12);
    expect(layout.gridOpacity).toBe(grid);
  });

  it('draws neither grid nor handles on an empty crop rectangle, and only bands without an image', () => {
    const layout = layoutPaint(paint({ image: null, area: fromLTRB(0, 0, 0, 0) }), { width: 310, height: 310 });
    expect(layout.image).toBeNull();
    expect(layout.decorated).toBe(false);
  });

  it('repaints only when something it draws changed', () => {
    expect(samePaint(paint(), paint())).toBe(true);
    expect(samePaint(paint(), paint({ active: 0.01 }))).toBe(false);
    expect(samePaint(paint(), paint({ area: fromLTRB(0.25, 0.5, 0.75, 0.76) }))).toBe(false);
    expect(samePaint(paint(), paint({ image: { ...image } }))).toBe(false);
  });
});
