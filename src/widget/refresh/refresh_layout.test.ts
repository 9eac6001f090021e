/*
 * Checks the geometry of header, body and footer: where each lands on screen and how far the list
 * can scroll. The refresher performs the layout, and the tests read positions from it at a given
 * scroll offset.
 */
import { createRefresher } from '../../test_support/refresher_fixture';
import { LoadStatus } from './refresh_status';

describe('the slivers', () => {
  it('keep the content still when the header starts and stops holding its 60 pixels', () => {
    const refresher = createRefresher();
    const { layout } = refresher.state;
    refresher.dragTo(-100);
    // The content top is 100 here. When the header floats, the offset is corrected by 60 to about
    // -40, and 60 + 40 is 100 again; the tolerance allows for the spring's first step.
    const before = layout.contentTop(refresher.position.pixels);
    refresher.release();
    // the first frame floats the header: the offset shifts with it, the content does not move
    expect(refresher.header.floating).toBe(false);
    refresher.scheduler.frame();
    expect(refresher.header.floating).toBe(true);
    expect(layout.headerScrollExtent).toBe(60);
    expect(Math.abs(layout.contentTop(refresher.position.pixels) - before)).toBeLessThan(2);
    refresher.settle();
    expect(layout.contentTop(refresher.position.pixels)).toBe(60);
    refresher.controller.refreshCompleted();
    refresher.scheduler.advance(600);
    expect(layout.headerScrollExtent).toBe(0);
    expect(layout.contentTop(refresher.position.pixels)).toBeCloseTo(60, 0);
  });

  // The viewport is 600 and the footer 60, so a body counts as full from 540.
  it.each([
    ['a long list: after the content', 2000, LoadStatus.idle, 2000],
    ['a short list: just below the viewport', 300, LoadStatus.idle, 600],
    ['a short list with noMore: right after the content', 300, LoadStatus.noMore, 300],
    ['a list just filling the viewport less the footer: after the content', 540, LoadStatus.idle, 540],
  ])('place the footer for %s', (_case, body, status, top) => {
    const refresher = createRefresher({ body, initialLoadStatus: status });
    expect(refresher.state.layout.footerTop(0)).toBe(top);
  });

  it.each([
    [2000, 1460],
    [540, 0],
    [300, 0],
  ])(
    'give a body of %d a maximum scroll extent of %d (the footer adds 60 once the body fills)',
    (body, max) => {
      // For 2000: 2000 + 60 - 600 = 1460. At 300 the footer adds nothing and the result is clamped
      // to 0.
      const refresher = createRefresher({ body });
      expect(refresher.position.maxScrollExtent).toBe(max);
    },
  );
});
