/*
 * Drives a scroll position through the refresher fixture, without rendering, and checks what wheel
 * turns and jumps do to offset, activity and load calls. `settle` comes before the assertions
 * about rest, because a wheel scroll ends only after a quiet delay and a fling runs on scheduled
 * frames.
 */
import { createRefresher } from '../../test_support/refresher_fixture';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { ScrollActivity } from './scroll_metrics';

describe('a wheel or trackpad', () => {
  it('turned up at the top moves nothing, refreshes nothing and leaves the list idle', () => {
    const refresher = createRefresher();
    // The target clamps to 0, the current offset, so `pointerScroll` returns before it begins a
    // driven activity.
    for (let i = 0; i < 10; i++) refresher.position.pointerScroll(-300);
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
    expect(refresher.calls.refresh).toBe(0);
  });

  it('scrolls within the range and, come to rest at the end, loads more', () => {
    const refresher = createRefresher();
    refresher.position.pointerScroll(800);
    expect(refresher.position.pixels).toBe(800);
    refresher.position.pointerScroll(5000);
    // 800 + 5000 = 5800 is clamped to `maxScrollExtent`, 1460 here.
    expect(refresher.position.pixels).toBe(1460);
    refresher.settle();
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
    expect(refresher.controller.footerStatus).toBe(LoadStatus.loading);
    expect(refresher.calls.loading).toBe(1);
  });

  it('does nothing while the list springs back from past its top', () => {
    const refresher = createRefresher();
    refresher.drag(100);
    refresher.release();
    // The list is still 100 pixels past its top, and `pointerScroll` returns early when out of
    // range.
    refresher.position.pointerScroll(50);
    expect(refresher.position.pixels).toBe(-100);
  });
});

describe('jumpTo', () => {
  it('stops a fling and puts the list at the offset', () => {
    const refresher = createRefresher();
    refresher.scrollBy(300);
    refresher.release(-3000);
    refresher.scheduler.frame();
    // `jumpTo` goes idle first, which cancels the pending frame; a later tick would otherwise
    // overwrite the 0.
    refresher.position.jumpTo(0);
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
  });
});
