/** The pages a viewport at `page` shows: the one at its integer part and, mid-scroll, the next. */
export function pagesInView(page: number, count: number): number[] {
  const first = Math.floor(page);
  const last = Math.ceil(page);
  return [...new Set([first, last])].filter((index) => index >= 0 && index < count);
}

/**
 * What the pager lays out around the pages in view: slots for one page either side (so
 * the pager snaps there) and a scroll extent one page past the last slot, so a pager of
 * a million pages only ever measures a few.
 */
export interface PagerWindow {
  /** Pages on screen. */
  inView: number[];
  /** Pages mounted with their content: those in view and, at rest with `preloadNext`, the next one. */
  mounted: number[];
  /** First and last slot (inclusive) laid out as a page-high box. */
  firstSlot: number;
  lastSlot: number;
  /** Number of pages the scroll content spans. */
  extent: number;
}

export function pagerWindow(
  page: number,
  count: number,
  initialPage: number,
  preloadNext = false,
): PagerWindow {
  const inView = pagesInView(page, count);
  const atRest = inView.length === 1 && inView[0] === page;
  const mounted = preloadNext && atRest && page + 1 < count ? [page, page + 1] : inView;
  const anchor = inView.length > 0 ? inView : [Math.max(0, Math.min(count - 1, initialPage))];
  const firstSlot = Math.max(0, Math.min(...anchor) - 1);
  const lastSlot = Math.min(count - 1, Math.max(...anchor) + 1);
  const extent = Math.min(count, Math.max(lastSlot, initialPage) + 1);
  return { inView, mounted, firstSlot, lastSlot, extent };
}

export function sameWindow(a: PagerWindow, b: PagerWindow): boolean {
  return (
    a.inView.join() === b.inView.join() &&
    a.mounted.join() === b.mounted.join() &&
    a.firstSlot === b.firstSlot &&
    a.lastSlot === b.lastSlot &&
    a.extent === b.extent
  );
}
