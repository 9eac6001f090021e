/*
 * Checks the scroll physics at two levels. The friction cases and the spring comparison call a
 * `RefreshPhysics` built here on fixed metrics, so their expected numbers can be worked out by
 * hand. The boundary, release and re-apply cases drive a refresher from `createRefresher` with
 * drags and releases, then read the offset it ends at. Offsets are negative above the top, while a
 * positive drag pulls the content down and so lowers the offset. After a release, `settle` has to
 * run before the resting offset is read.
 */
import { createRefresher } from '../../test_support/refresher_fixture';
import { frictionLimited, RefreshPhysics, type RefreshViewport } from './refresh_physics';
import { LoadStatus } from './refresh_status';
import { ScrollActivity, type ScrollMetrics } from './scroll_metrics';
import { springDescription } from './refresh_settings';

/**
 * The header holds no layout extent here, so its 60 pixels count as extra room above the top.
 */
const viewport: RefreshViewport = {
  headerPresent: true,
  footerPresent: true,
  headerHasLayoutExtent: false,
  refreshIndicatorLayoutExtent: 60,
  footerScrollExtent: 60,
  footerLayoutExtent: 60,
  footerStatus: LoadStatus.idle,
  footerHidden: false,
};

/**
 * Clamping by default: the top boundary is then 0 - 60 - 60 = -120, the over-scroll allowance plus
 * the header's extent.
 */
function physics(bounces = false) {
  // Infinity switches a limit off, because `applyBoundaryConditions` applies each one only when
  // `Number.isFinite` holds.
  const bounds = bounces ? Infinity : 0;
  return new RefreshPhysics({
    dragSpeedRatio: 1,
    springDescription,
    enableScrollWhenTwoLevel: true,
    enableScrollWhenRefreshCompleted: false,
    updateFlag: 1,
    maxOverScrollExtent: bounces ? Infinity : 60,
    maxUnderScrollExtent: bounds,
    topHitBoundary: bounds,
    bottomHitBoundary: bounds,
    parent: { acceptsUserOffset: true, bounces },
    findViewport: () => viewport,
  });
}

/**
 * Offsets of exactly 0 and 1000 count as in range, so friction starts only beyond them.
 */
const metrics = (pixels: number, activity = ScrollActivity.drag): ScrollMetrics => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: 1000,
  viewportDimension: 600,
  activity,
  outOfRange: pixels < 0 || pixels > 1000,
});

describe('the drag friction', () => {
  // At 300 out of 600 the fraction is 0.5, so the factor is 0.52 × 0.5² = 0.13 and 10 becomes 1.3.
  // Moving back uses the overscroll left after the move, 290, which gives a slightly larger factor
  // and about -1.39.
  it.each([
    ['within range, one to one', 500, 10, 10],
    ['300 out of range, pulling further: 0.52 × 0.25 × 10', -300, 10, 1.3],
    ['300 out of range, moving back: the smaller overscroll', -300, -10, -10 * 0.52 * (1 - 290 / 600) ** 2],
    ['300 past the end, pushing further', 1300, -10, -1.3],
  ])('%s', (_case, pixels, offset, applied) => {
    expect(physics().applyPhysicsToUserOffset(metrics(pixels), offset)).toBeCloseTo(applied, 10);
  });

  // With 20 outside and g 0.5 the limit is 40, so all of 10 is halved. With 4 outside the limit is
  // 8: those 8 yield 4 and the remaining 2 move freely, making 6.
  it.each([
    [0, 10, 0.5, 10],
    [20, 10, 0.5, 5],
    // the part of the delta beyond outside / g moves one to one
    [4, 10, 0.5, 6],
  ])('friction-limited(%d, %d, %d) is %d', (outside, delta, g, result) => {
    expect(frictionLimited(outside, delta, g)).toBe(result);
  });
});

describe('the boundaries on a clamping platform', () => {
  it('let a drag of 200 from the top pull the list 120 past it while the header is idle', () => {
    const refresher = createRefresher();
    refresher.drag(200);
    expect(refresher.position.pixels).toBe(-120);
    // At the boundary itself the crossing test `topBoundary < pixels` no longer holds, so the
    // separate drag branch has to refuse the further pull.
    refresher.drag(50, 5);
    expect(refresher.position.pixels).toBe(-120);
  });

  it('let the same drag pull the list 60 past the floating header during a refresh', () => {
    const refresher = createRefresher();
    // Goes beyond the default `headerTriggerDistance` of 80, so that the release can start a
    // refresh.
    refresher.dragTo(-100);
    refresher.release();
    refresher.settle();
    // Confirms the precondition: a floating header's extent no longer adds room, which moves the
    // boundary from -120 to -60.
    expect(refresher.header.floating).toBe(true);
    refresher.drag(200);
    expect(refresher.position.pixels).toBe(-60);
  });

  it('stop a fling toward the top exactly at 0', () => {
    const refresher = createRefresher();
    refresher.scrollBy(400);
    const offsets: number[] = [];
    // Records the offsets on the way, since a brief overshoot would not show in the final one.
    refresher.position.addListener(() => offsets.push(refresher.position.pixels));
    // The finger's velocity is positive toward the top here, the opposite sign to the one
    // `createBallisticSimulation` takes.
    refresher.release(5000);
    refresher.settle();
    expect(Math.min(...offsets)).toBe(0);
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
  });

  it('stop a fling toward the end at the end', () => {
    const refresher = createRefresher({ initialLoadStatus: LoadStatus.noMore });
    refresher.scrollBy(1000);
    refresher.release(-8000);
    refresher.settle();
    expect(refresher.position.pixels).toBe(1460);
  });

  // A list that does not fill the viewport has equal minimum and maximum extents, so the footer's
  // 60 pixels become room below the end, unless the status is `noMore`.
  it.each([
    ['a short list reveals the footer, at most 60', LoadStatus.idle, 60],
    ['a short list with noMore cannot be pushed up at all', LoadStatus.noMore, 0],
  ])('%s', (_case, status, limit) => {
    const refresher = createRefresher({ body: 300, initialLoadStatus: status });
    refresher.drag(-300);
    expect(refresher.position.pixels).toBe(limit);
    refresher.release();
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
  });

  it('let a long list go no further than its end, the footer being its last 60 pixels', () => {
    const refresher = createRefresher();
    refresher.scrollBy(1460);
    refresher.drag(-100);
    expect(refresher.position.pixels).toBe(1460);
    // 540 plus the footer's 60 is 600: the footer is fully visible at the end, so no extra room is
    // granted for it.
    expect(refresher.state.layout.footerTop(refresher.position.pixels)).toBe(540);
  });

  it('let go of a finger that is still down when the refresher forbids dragging', () => {
    const refresher = createRefresher();
    refresher.drag(50);
    // No `release` follows, so the return to 0 depends on this call ending the drag.
    refresher.state.setCanDrag(false);
    refresher.drag(30);
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
  });

  it('refuse every drag while the refresher forbids dragging', () => {
    const refresher = createRefresher();
    refresher.state.setCanDrag(false);
    refresher.drag(-100);
    expect(refresher.position.pixels).toBe(0);
  });
});

describe('on a bouncing platform', () => {
  it('the list may be pulled down without limit', () => {
    const refresher = createRefresher({ bounces: true });
    refresher.drag(5000);
    // The bound is loose because friction takes a share of each move made out of range.
    expect(refresher.position.pixels).toBeLessThan(-2000);
  });
});

describe('the release spring', () => {
  it('starts at 0.91 of the velocity and follows mass 2.2, stiffness 150, damping 16 back to the top', () => {
    const start = metrics(-100, ScrollActivity.ballistic);
    // At -100 the list is out of range, so the refresher's own spring is used and the result
    // cannot be null.
    const simulation = physics().createBallisticSimulation(start, -500)!;
    expect(simulation.x(0)).toBeCloseTo(-100, 6);
    expect(simulation.dx(0)).toBeCloseTo(-455, 6);
    // the same spring stepped numerically
    let x = -100;
    let v = -455;
    const dt = 1e-5;
    // Updates the velocity before the position, in 50,000 small steps. Damping 16 is below the
    // critical 2·√(150·2.2) ≈ 36.3, so this spring swings past 0 before it rests.
    for (let t = 0; t < 0.5; t += dt) {
      v += ((-150 * x - 16 * v) / 2.2) * dt;
      x += v * dt;
    }
    expect(simulation.x(0.5)).toBeCloseTo(x, 1);
    expect(simulation.isDone(3)).toBe(true);
    expect(simulation.finalX(3)).toBe(0);
  });

  it('brings a released list back to the top and goes idle', () => {
    const refresher = createRefresher();
    refresher.drag(100);
    refresher.release();
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
    expect(refresher.position.activity).toBe(ScrollActivity.idle);
  });
});

describe('the physics kind', () => {
  it('flips with updateFlag, so that a list left out of range settles when the physics are re-applied', () => {
    const refresher = createRefresher();
    const before = refresher.state.physics!.kind;
    // Puts the list out of range without a drag or release, so only re-applying the physics brings
    // it back.
    refresher.position.correctBy(-40);
    refresher.state.didChangeDependencies(refresher.state.configuration);
    expect(refresher.state.physics!.kind).not.toBe(before);
    refresher.settle();
    expect(refresher.position.pixels).toBe(0);
  });
});
