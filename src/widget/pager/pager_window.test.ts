/*
 * Checks the pager's window arithmetic from tables of scroll positions, without rendering
 * anything.
 */
import { pagerWindow } from './pager_window';

describe('pagerWindow', () => {
  // At 3.4 pages 3 and 4 are in view, so slots run from 2 to 5 and the extent is 6. An empty pager
  // gets a last slot of -1, below the first, so the range is empty.
  it.each([
    // page, count, initial → in view, slots, extent
    [0, 1_000_000, 0, [0], 0, 1, 2],
    [3, 1_000_000, 3, [3], 2, 4, 5],
    [3.4, 1_000_000, 3, [3, 4], 2, 5, 6],
    [999_999, 1_000_000, 0, [999_999], 999_998, 999_999, 1_000_000],
    [4, 5, 4, [4], 3, 4, 5],
    [0, 0, 0, [], 0, -1, 0],
  ])('at %p of %p pages (opened at %p)', (page, count, initial, inView, firstSlot, lastSlot, extent) => {
    expect(pagerWindow(page, count, initial)).toEqual({
      inView,
      mounted: inView,
      firstSlot,
      lastSlot,
      extent,
    });
  });

  it.each([
    [3, [3, 4]],
    [3.2, [3, 4]],
    [2.8, [2, 3]],
    [4, [4]],
  ])('preloading, at %p the pages mounted are %p (the next one only at rest)', (page, mounted) => {
    expect(pagerWindow(page, 5, 0, true).mounted).toEqual(mounted);
  });

  // Halfway between two pages is the widest case: two in view plus one either side.
  it('a million-page pager only lays out pages near the current one', () => {
    const { firstSlot, lastSlot } = pagerWindow(500_000.5, 1_000_000, 0);
    expect(lastSlot - firstSlot + 1).toBeLessThanOrEqual(4);
  });
});
