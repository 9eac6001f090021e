/*
 * Drives a whole refresher through drags, releases and fake time, and checks how the header's
 * status, its floating flag, the scroll offset and the refresh callback follow. A pull changes the
 * status while dragging, the release starts the spring, and the first spring update turns
 * `canRefresh` into a refresh. The answer through the controller then starts the 600 ms result,
 * after which the list settles back to 0. The later groups repeat these paths with single settings
 * changed. `release()` only begins the movement; `settle()` is needed to see its outcome.
 */
import { createRefresher } from '../../test_support/refresher_fixture';
import { RefreshStatus } from './refresh_status';

describe('the header', () => {
  // Pixels are negative while the list is pulled down, and the pull distance is their negation as
  // long as the header does not float. So -79 gives 79, short of the trigger, and -80 gives 80,
  // which counts because the comparison includes the trigger distance itself.
  it.each([
    [-79, 'idle'],
    [-80, 'canRefresh'],
    [-150, 'canRefresh'],
    [0, 'idle'],
  ] as const)('dragged to %d shows %s', (pixels, status) => {
    const refresher = createRefresher();
    refresher.dragTo(pixels);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus[status]);
  });

  it('does not refresh when let go at 79, and springs back', () => {
    const refresher = createRefresher();
    refresher.dragTo(-79);
    refresher.release();
    refresher.settle();
    expect(refresher.calls.refresh).toBe(0);
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
  });

  it('pulled past 80 and back to 50 before letting go is idle again and does not refresh', () => {
    const refresher = createRefresher();
    refresher.dragTo(-100);
    // What counts is the distance at release, not the furthest pull: a drag update at 50 is below
    // the trigger and writes `idle` again, so the spring finds no `canRefresh` to act on.
    refresher.dragTo(-50);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
    refresher.release();
    refresher.settle();
    expect(refresher.calls.refresh).toBe(0);
  });

  it('let go at 80: floats first, then refreshes right after the scroll update, once', () => {
    const refresher = createRefresher();
    refresher.dragTo(-80);
    refresher.position.dragEnd(0);
    // Listening starts only now, after the drag has already set `canRefresh`, so the list holds
    // just what the first spring frame causes.
    const seen: RefreshStatus[] = [];
    refresher.controller.headerMode.subscribe(() => seen.push(refresher.controller.headerMode.value));
    refresher.scheduler.frame();
    expect(refresher.header.floating).toBe(true);
    expect(seen).toEqual([RefreshStatus.refreshing]);
    refresher.settle();
    expect(refresher.calls.refresh).toBe(1);
    // the header holds its 60 pixels at the top of the list while the refresh runs
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.state.layout.contentTop(refresher.position.pixels)).toBe(60);
  });

  it('does not change while refreshing, however the list is dragged', () => {
    const refresher = createRefresher();
    refresher.dragTo(-100);
    refresher.release();
    refresher.settle();
    // A floating header adds its 60 pixels to the distance, so -50 counts as 110 and -20 as 80.
    // Both reach the trigger, and only the early return for a floating header prevents a second
    // refresh.
    for (const pixels of [-50, 0, 40, -20]) {
      refresher.dragTo(pixels);
      expect(refresher.controller.headerMode.value).toBe(RefreshStatus.refreshing);
    }
    expect(refresher.calls.refresh).toBe(1);
  });

  it('shows the result for 600 ms without letting the list be dragged, then springs back and is idle', () => {
    const refresher = createRefresher();
    refresher.dragTo(-100);
    refresher.release();
    refresher.settle();
    refresher.controller.refreshCompleted();
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.completed);
    // 590 ms is just inside the 600 ms result and the next 20 ms step passes its end, so the two
    // checks enclose the moment the header stops floating.
    refresher.scheduler.advance(590);
    expect(refresher.header.floating).toBe(true);
    refresher.scheduler.advance(20);
    expect(refresher.header.floating).toBe(false);
    expect(refresher.state.canDrag).toBe(false);
    // the header gave up its extent without moving the content: the list now sits pulled down
    expect(refresher.position.pixels).toBeCloseTo(-60, 0);
    expect(refresher.position.drag()).toBe(false);
    // Reaching offset 0 is what ends the result: the distance becomes 0, the status goes to
    // `idle`, and that change allows dragging again.
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
    expect(refresher.state.canDrag).toBe(true);
  });

  it('completed while idle returns to idle 600 ms later', () => {
    const refresher = createRefresher();
    refresher.controller.refreshCompleted();
    refresher.scheduler.advance(590);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.completed);
    // The list is not pulled down, so no spring will bring it to 0 and set `idle`. The status is
    // written directly in a callback after the frame that follows the 600 ms, hence a step that
    // ends at 630.
    refresher.scheduler.advance(40);
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.idle);
  });

  it('does not reach canRefresh by a fling (no ballistic refresh)', () => {
    const refresher = createRefresher({ bounces: true });
    // Starting 300 pixels down the list makes the overscroll at the top the work of the fling
    // alone. Without `enableBallisticRefresh`, ballistic updates from an idle header are ignored
    // however far they go.
    refresher.scrollBy(300);
    refresher.release(6000);
    const seen: RefreshStatus[] = [];
    refresher.controller.headerMode.subscribe(() => seen.push(refresher.controller.headerMode.value));
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
    expect(seen).not.toContain(RefreshStatus.canRefresh);
    expect(refresher.calls.refresh).toBe(0);
  });

  it('does nothing after it left the screen', () => {
    const refresher = createRefresher();
    refresher.dragTo(-100);
    refresher.release();
    // The header goes away between the release and the first spring frame, when `canRefresh` is
    // set but the refresh has not begun. Its handlers return early once it is no longer mounted.
    refresher.header.dispose();
    refresher.settle();
    expect(refresher.calls.refresh).toBe(0);
  });
});

describe('the header under a configuration', () => {
  // Records header changes from the moment of the call, so where a test calls it decides which
  // statuses can appear in the list.
  function watch(refresher: ReturnType<typeof createRefresher>): RefreshStatus[] {
    const seen: RefreshStatus[] = [];
    refresher.controller.headerMode.subscribe(() => seen.push(refresher.controller.headerMode.value));
    return seen;
  }

  // At 79 the lists are empty because writing `idle` over `idle` notifies nobody. At 80,
  // `skipCanRefresh` goes straight from the drag to the refresh, so the release has nothing left
  // to start.
  it.each([
    [false, -79, [], 0],
    [false, -80, [RefreshStatus.canRefresh, RefreshStatus.refreshing], 1],
    [true, -79, [], 0],
    [true, -80, [RefreshStatus.refreshing], 1],
  ] as const)(
    'skipCanRefresh %s, dragged to %d and let go: statuses %j, %d refresh',
    (skipCanRefresh, pixels, statuses, refreshes) => {
      const refresher = createRefresher({ configuration: { skipCanRefresh } });
      const seen = watch(refresher);
      refresher.dragTo(pixels);
      refresher.release();
      refresher.settle();
      expect(seen).toEqual(statuses);
      expect(refresher.calls.refresh).toBe(refreshes);
    },
  );

  it('skipCanRefresh: the refresh starts while the finger is still down, and holds the header', () => {
    const refresher = createRefresher({ configuration: { skipCanRefresh: true } });
    refresher.dragTo(-100);
    // `refreshing` is set in a task that follows the scroll update, so the queue must run before
    // the status can be checked. No release is needed.
    refresher.scheduler.flushTasks();
    expect(refresher.controller.headerMode.value).toBe(RefreshStatus.refreshing);
    expect(refresher.header.floating).toBe(true);
    refresher.dragTo(-200);
    expect(refresher.calls.refresh).toBe(1);
  });

  it.each([
    [false, [], 0],
    [true, [RefreshStatus.canRefresh, RefreshStatus.refreshing], 1],
  ] as const)(
    'enableBallisticRefresh %s: a fling up through the top gives %j',
    (enableBallisticRefresh, statuses, refreshes) => {
      const refresher = createRefresher({ bounces: true, configuration: { enableBallisticRefresh } });
      refresher.scrollBy(300);
      refresher.release(6000);
      const seen = watch(refresher);
      // With the setting on, the update that carries the overscroll past the trigger sets
      // `canRefresh` and starts the refresh in the same call, so both statuses are seen though no
      // finger pulled the list.
      refresher.settle();
      expect(seen).toEqual(statuses);
      expect(refresher.calls.refresh).toBe(refreshes);
    },
  );

  it('enableBallisticRefresh with skipCanRefresh: a fling refreshes without passing canRefresh', () => {
    const refresher = createRefresher({
      bounces: true,
      configuration: { enableBallisticRefresh: true, skipCanRefresh: true },
    });
    refresher.scrollBy(300);
    refresher.release(6000);
    const seen = watch(refresher);
    refresher.settle();
    expect(seen).toEqual([RefreshStatus.refreshing]);
    expect(refresher.calls.refresh).toBe(1);
  });

  // The spring back is ballistic too, but a fling counts only from `idle`. While `completed` is
  // shown its updates are passed over, and `idle` comes once, when the distance reaches 0.
  it('enableBallisticRefresh: the spring back after a result does not end the result early', () => {
    const refresher = createRefresher({ configuration: { enableBallisticRefresh: true } });
    refresher.dragTo(-100);
    refresher.release();
    refresher.settle();
    refresher.controller.refreshCompleted();
    refresher.scheduler.advance(610);
    const seen = watch(refresher);
    refresher.settle();
    expect(seen).toEqual([RefreshStatus.idle]);
    expect(refresher.position.pixels).toBe(0);
  });
});

describe('after a completed refresh', () => {
  it.each([
    [false, false],
    [true, true],
  ])(
    'enableScrollWhenRefreshCompleted %s: the settling list can be dragged: %s',
    (enableScrollWhenRefreshCompleted, draggable) => {
      const refresher = createRefresher({ configuration: { enableScrollWhenRefreshCompleted } });
      refresher.dragTo(-100);
      refresher.release();
      refresher.settle();
      refresher.controller.refreshCompleted();
      // Stops just after the 600 ms result and before the list has settled, since reaching `idle`
      // allows dragging under either setting and would hide the difference.
      refresher.scheduler.advance(610);
      expect(refresher.header.floating).toBe(false);
      expect(refresher.state.canDrag).toBe(draggable);
      expect(refresher.position.drag()).toBe(draggable);
    },
  );
});
