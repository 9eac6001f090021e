/*
 * Checks the footer's state machine, and its work with the controller and the layout, on a
 * simulated refresher whose scrolling and time the tests move by hand. A typical case drags the
 * list into the trigger zone, releases it, reports a result through the controller and then
 * advances the scheduler. Order matters: entering `loading` waits for the end of the current
 * event, a reported result for a frame, and the end of floating for a timer.
 */
import type { FakeLogger } from '../../platform/logger/fake';
import { platform } from '../../platform';
import { createRefresher, type RefresherFixtureOptions } from '../../test_support/refresher_fixture';
import { RefreshController } from './refresh_controller';
import { LoadStatus, RefreshStatus } from './refresh_status';
import { ScrollActivity } from './scroll_metrics';

// viewport 600, body 2000: the footer is the last 60 pixels, so the end is at 1460
const end = 1460;

/**
 * Leaves the drag open at 1450, 10 pixels before the end, so the footer is armed and, with the
 * default options, already shows `canLoading`. A test must end the drag itself to start the load.
 */
function atEnd(options: RefresherFixtureOptions = {}) {
  const refresher = createRefresher(options);
  refresher.scrollBy(end - 10);
  return refresher;
}

describe('the footer', () => {
  // The zone's edge is inclusive: at 1445 the distance to the end is 15 and the footer arms, at
  // 1444 it is 16 and the footer stays idle. `noMore` is inside the zone too, but is refused by
  // its own rule.
  it.each([
    ['idle', end - 10, 'canLoading'],
    ['idle', end - 15, 'canLoading'],
    ['idle', end - 16, 'idle'],
    ['failed', end - 10, 'canLoading'],
    ['noMore', end - 10, 'noMore'],
  ] as const)('from %s, dragged to %d, shows %s', (from, pixels, to) => {
    const refresher = createRefresher({ initialLoadStatus: LoadStatus[from] });
    refresher.scrollBy(pixels);
    expect(refresher.controller.footerStatus).toBe(LoadStatus[to]);
  });

  it('falls back to the status before canLoading when the drag leaves the zone', () => {
    const refresher = createRefresher({ initialLoadStatus: LoadStatus.failed });
    refresher.scrollBy(end - 10);
    expect(refresher.controller.footerStatus).toBe(LoadStatus.canLoading);
    // At 1350 the end is 110 pixels away, so the footer returns to `lastMode`. That still holds
    // `failed`, because `canLoading` is never recorded there.
    refresher.scrollBy(-100);
    expect(refresher.controller.footerStatus).toBe(LoadStatus.failed);
  });

  it('loads when the drag ends at rest in the zone, right after the event, once', () => {
    const refresher = atEnd();
    // Ends the drag on the position directly, so the moment between floating and `loading` can be
    // seen before the queued task runs.
    refresher.position.dragEnd(0);
    expect(refresher.footer.floating).toBe(true);
    expect(refresher.controller.footerStatus).toBe(LoadStatus.canLoading);
    refresher.scheduler.flushTasks();
    expect(refresher.controller.footerStatus).toBe(LoadStatus.loading);
    expect(refresher.calls.loading).toBe(1);
  });

  it('loads from a fling that reaches the zone, without a further gesture', () => {
    const refresher = createRefresher();
    refresher.scrollBy(800);
    // A negative velocity flings toward the end. The drag to 800 has armed the footer, so the
    // fling enters `loading` from `idle` as soon as it is in the zone, without passing through
    // `canLoading`.
    refresher.release(-4000);
    refresher.settle();
    expect(refresher.controller.footerStatus).toBe(LoadStatus.loading);
    expect(refresher.calls.loading).toBe(1);
  });

  it('does not move to canLoading while the user scrolls back toward the start in the zone', () => {
    const refresher = atEnd();
    refresher.release();
    refresher.controller.loadComplete();
    refresher.settle();
    // About 1445 is still inside the zone, so only the scroll direction keeps the footer idle
    // here; the next 2 pixels toward the end arm it.
    refresher.scrollBy(-5);
    expect(refresher.controller.footerStatus).toBe(LoadStatus.idle);
    refresher.scrollBy(2);
    expect(refresher.controller.footerStatus).toBe(LoadStatus.canLoading);
  });

  it('does not load before the list has been scrolled at all, nor unarmed', () => {
    const short = createRefresher({ body: 580 });
    // One pixel from the start fails the rule that more than 2 pixels must lie before the
    // viewport.
    short.dragTo(1);
    short.release();
    expect(short.calls.loading).toBe(0);
    const refresher = createRefresher();
    // Moves to 1455 without a drag. The distance of 5 would allow a load, but nothing has armed
    // the footer.
    refresher.position.forcePixels(end - 5);
    refresher.position.goBallistic(0);
    refresher.scheduler.flushTasks();
    expect(refresher.calls.loading).toBe(0);
  });

  it.each([
    ['loadComplete', 'idle'],
    ['loadNoData', 'noMore'],
    ['loadFailed', 'failed'],
  ] as const)(
    'after loading, %s shows %s after a frame and stops floating 300 ms later',
    (operation, status) => {
      const refresher = atEnd();
      refresher.release();
      refresher.controller[operation]();
      refresher.scheduler.frame();
      expect(refresher.controller.footerStatus).toBe(LoadStatus[status]);
      // The 300 ms count from the frame in which the status took effect, so 280 and 320 ms lie on
      // either side of the limit.
      refresher.scheduler.advance(280);
      expect(refresher.footer.floating).toBe(true);
      refresher.scheduler.advance(40);
      expect(refresher.footer.floating).toBe(false);
    },
  );

  it('starts no second load while one runs', () => {
    const refresher = atEnd();
    refresher.release();
    refresher.scrollBy(-200);
    // Back in the zone at 1455, but while the status is `loading` neither the offset nor the end
    // of the scroll starts anything.
    refresher.scrollBy(205);
    refresher.release();
    refresher.settle();
    expect(refresher.calls.loading).toBe(1);
  });

  it('loads again after a failure by a tap, and by scrolling to the end again', () => {
    const refresher = atEnd();
    refresher.release();
    refresher.controller.loadFailed();
    refresher.settle();
    // A tap needs no armed footer, but its load is still queued until after the event, hence the
    // flush before counting.
    refresher.footer.onTap();
    refresher.scheduler.flushTasks();
    expect(refresher.calls.loading).toBe(2);
    refresher.controller.loadFailed();
    refresher.settle();
    // The previous load disarmed the footer; this new drag arms it again, and the return to the
    // zone lets the release load.
    refresher.scrollBy(-300);
    refresher.scrollBy(300);
    refresher.release();
    expect(refresher.calls.loading).toBe(3);
  });

  it('ignores a tap unless it failed', () => {
    const refresher = atEnd();
    refresher.footer.onTap();
    // The status is `canLoading` here, so the tap queues nothing and the flush has no load to run.
    refresher.scheduler.flushTasks();
    expect(refresher.calls.loading).toBe(0);
  });

  it('with noMore starts nothing however far the list goes, until loadComplete takes effect', () => {
    const refresher = createRefresher({ initialLoadStatus: LoadStatus.noMore });
    refresher.scrollBy(end);
    refresher.release(-3000);
    refresher.settle();
    expect(refresher.calls.loading).toBe(0);
    // The result needs a frame to turn `noMore` into `idle`; only then can the new drag reach
    // `canLoading`.
    refresher.controller.loadComplete();
    refresher.scheduler.frame();
    refresher.scrollBy(-100);
    refresher.scrollBy(100);
    refresher.release();
    expect(refresher.calls.loading).toBe(1);
  });

  it('loads from noMore when the configuration allows loading without data', () => {
    const refresher = createRefresher({
      initialLoadStatus: LoadStatus.noMore,
      configuration: { enableLoadingWhenNoData: true },
    });
    // The drag must turn `noMore` into `canLoading` first, because the end of a scroll starts no
    // load while the status is still `noMore`.
    refresher.scrollBy(end - 5);
    refresher.release();
    expect(refresher.calls.loading).toBe(1);
  });

  it('does not load from failed when the configuration forbids it', () => {
    const refresher = createRefresher({
      initialLoadStatus: LoadStatus.failed,
      configuration: { enableLoadingWhenFailed: false },
    });
    refresher.scrollBy(end - 5);
    refresher.release();
    expect(refresher.calls.loading).toBe(0);
  });

  it('logs every status change', () => {
    const logger = platform().logger as FakeLogger;
    // The logger may already hold lines from earlier work, so only those added after this count
    // are compared.
    const before = logger.lines.length;
    const refresher = atEnd();
    refresher.release();
    const lines = logger.lines.slice(before).map((line) => line.message);
    expect(lines).toEqual(['mode=LoadStatus.canLoading', 'mode=LoadStatus.loading']);
  });

  it('laid out with zero height ignores offsets and status changes', () => {
    const refresher = createRefresher();
    refresher.footer.setGivenHeight(0);
    refresher.scrollBy(end - 5);
    refresher.release();
    expect(refresher.controller.footerStatus).toBe(LoadStatus.idle);
    expect(refresher.calls.loading).toBe(0);
    // In a visible footer this assignment would call `onLoading`; a hidden one returns before it
    // looks at the status.
    refresher.controller.footerMode.value = LoadStatus.loading;
    expect(refresher.calls.loading).toBe(0);
  });
});

describe('a new controller', () => {
  it('takes over the statuses, and the indicators follow it', () => {
    const refresher = createRefresher({ initialLoadStatus: LoadStatus.noMore });
    // Shares the refresher's scheduler, so that its delayed steps run when the test advances time.
    const next = new RefreshController({
      initialLoadStatus: LoadStatus.idle,
      scheduler: refresher.scheduler,
    });
    refresher.state.setController(next);
    expect(next.footerStatus).toBe(LoadStatus.noMore);
    expect(next.position).toBe(refresher.position);
    next.refreshCompleted();
    refresher.scheduler.advance(700);
    expect(next.headerMode.value).toBe(RefreshStatus.idle);
    // The status taken over is `noMore`, which refuses loads, so it has to return to `idle` before
    // the drag.
    next.loadComplete();
    refresher.scheduler.frame();
    refresher.scrollBy(end - 5);
    refresher.release();
    expect(refresher.calls.loading).toBe(1);
    expect(next.footerStatus).toBe(LoadStatus.loading);
  });
});

describe('hideFooterWhenNotFull', () => {
  // The columns are the setting, the body's extent, whether the footer is hidden and the furthest
  // position reached. A body of 540 plus the footer's 60 is exactly the viewport's 600, which
  // counts as full.
  it.each([
    ['a short list, shown', false, 300, false, 60],
    ['a short list, hidden: no room past the end', true, 300, true, 0],
    ['a list just filling the viewport less the footer, shown', true, 540, false, 60],
    ['a long list, shown', true, 2000, false, 1460],
  ] as const)('%s', (_case, hideFooterWhenNotFull, body, hidden, furthest) => {
    const refresher = createRefresher({ body, configuration: { hideFooterWhenNotFull } });
    expect(refresher.footer.hidden).toBe(hidden);
    expect(refresher.state.layout.footerHidden).toBe(hidden);
    // Far longer than any of these lists, so the drag stops at the furthest position allowed.
    refresher.drag(-3000);
    expect(refresher.position.pixels).toBe(furthest);
  });

  it('a hidden footer starts no load and ignores status changes; it shows again once the list fills the viewport', () => {
    const refresher = createRefresher({ body: 300, configuration: { hideFooterWhenNotFull: true } });
    refresher.controller.footerMode.value = LoadStatus.loading;
    expect(refresher.calls.loading).toBe(0);
    // Undone before the list grows: a footer that became visible with the status `loading` would
    // start no load of its own.
    refresher.controller.footerMode.value = LoadStatus.idle;
    refresher.state.layout.setBodyExtent(2000);
    expect(refresher.footer.hidden).toBe(false);
    refresher.scrollBy(end - 5);
    refresher.release();
    expect(refresher.calls.loading).toBe(1);
  });
});

describe('the end of a load', () => {
  it('stops a fling toward the start that is still running when the result takes effect', () => {
    const refresher = atEnd();
    refresher.release();
    expect(refresher.controller.footerStatus).toBe(LoadStatus.loading);
    refresher.scrollBy(-200);
    refresher.release(3000);
    // One frame lets the fling get under way, so its velocity toward the start is negative when
    // the result arrives.
    refresher.scheduler.frame();
    expect(refresher.position.activityVelocity).toBeLessThan(0);
    refresher.controller.loadComplete();
    refresher.scheduler.frame();
    expect(refresher.controller.footerStatus).toBe(LoadStatus.idle);
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
    const stoppedAt = refresher.position.pixels;
    refresher.settle();
    // Compared loosely because the end of floating shifts the position by 0.00001, which must not
    // count as movement.
    expect(refresher.position.pixels).toBeCloseTo(stoppedAt, 3);
  });

  it('does nothing after the footer left the screen during its 300 ms', () => {
    const refresher = atEnd();
    refresher.release();
    refresher.controller.loadComplete();
    refresher.scheduler.frame();
    // Disposing cancels the pending 300 ms step, so `floating` keeps the value it had, even after
    // 400 ms.
    refresher.footer.dispose();
    refresher.scheduler.advance(400);
    expect(refresher.footer.floating).toBe(true);
  });
});

describe('the controller', () => {
  it('settles a list left out of range once its scrolling flag changes', () => {
    const refresher = createRefresher();
    refresher.position.forcePixels(-50);
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
    // The footer's own listener does nothing on this change: for `true` it only arms, and only
    // during a drag or a driven scroll.
    refresher.position.isScrollingNotifier.value = true;
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
  });
});
