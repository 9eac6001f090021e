import { LoadStatus } from './refresh_status';
import { ScrollActivity, type ScrollMetrics } from './scroll_metrics';
import {
  BouncingScrollSimulation,
  defaultTolerance,
  FrictionSimulation,
  flingDrag,
  SpringSimulation,
  type Simulation,
  type SpringDescription,
} from './simulations';

/** What the physics read from the refresher's layout (its first and last slivers). */
export interface RefreshViewport {
  readonly headerPresent: boolean;
  readonly footerPresent: boolean;
  /** The header holds its layout extent (it floats while a refresh runs). */
  readonly headerHasLayoutExtent: boolean;
  readonly refreshIndicatorLayoutExtent: number;
  readonly footerScrollExtent: number;
  readonly footerLayoutExtent: number;
  readonly footerStatus: LoadStatus;
  /** The footer is laid out with no height (hidden while the content does not fill the viewport). */
  readonly footerHidden: boolean;
}

/** The physics a `RefreshPhysics` defers to: user drags accepted or refused, over the platform's own. */
export interface ParentPhysics {
  readonly acceptsUserOffset: boolean;
  /** The platform's default scrolling bounces past the ends (iOS) rather than clamping. */
  readonly bounces: boolean;
}

export interface RefreshPhysicsOptions {
  dragSpeedRatio: number;
  springDescription: SpringDescription;
  enableScrollWhenTwoLevel: boolean;
  enableScrollWhenRefreshCompleted: boolean;
  /** 0 or 1; flipping it changes the physics' kind, so the scroll view re-applies them. */
  updateFlag: number;
  maxOverScrollExtent: number;
  maxUnderScrollExtent: number;
  topHitBoundary: number;
  bottomHitBoundary: number;
  parent: ParentPhysics;
  /** Finds the viewport; asked once, on first use. */
  findViewport: () => RefreshViewport | null;
}

/** The platform bouncing physics' own spring. */
const platformSpring: SpringDescription = { mass: 0.5, stiffness: 100, damping: 1.1 * 2 * Math.sqrt(50) };

function frictionFactor(fraction: number): number {
  return 0.52 * (1 - fraction) * (1 - fraction);
}

/** Moves `delta` against friction `g` while `outside` pixels lie outside the range. */
export function frictionLimited(outside: number, delta: number, g: number): number {
  if (outside <= 0) return delta;
  const limit = outside / g;
  return delta < limit ? delta * g : outside + (delta - limit);
}

function overscrollFriction(position: ScrollMetrics, offset: number): number {
  const pastStart = Math.max(position.minScrollExtent - position.pixels, 0);
  const pastEnd = Math.max(position.pixels - position.maxScrollExtent, 0);
  const past = Math.max(pastStart, pastEnd);
  const easing = (pastStart > 0 && offset < 0) || (pastEnd > 0 && offset > 0);
  const fraction = (easing ? past - Math.abs(offset) : past) / position.viewportDimension;
  return Math.sign(offset) * frictionLimited(past, Math.abs(offset), frictionFactor(fraction));
}

function parentUserOffset(parent: ParentPhysics, position: ScrollMetrics, offset: number): number {
  return parent.bounces && position.outOfRange ? overscrollFriction(position, offset) : offset;
}

function parentBoundary(parent: ParentPhysics, position: ScrollMetrics, value: number): number {
  if (parent.bounces) return 0;
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
  if (value < pixels && pixels <= min) return value - pixels;
  if (max <= pixels && pixels < value) return value - pixels;
  if (value < min && min < pixels) return value - min;
  if (pixels < max && max < value) return value - max;
  return 0;
}

function parentBallistic(
  parent: ParentPhysics,
  position: ScrollMetrics,
  velocity: number,
): Simulation | null {
  const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
  if (parent.bounces) {
    if (Math.abs(velocity) < defaultTolerance.velocity && !position.outOfRange) return null;
    return new BouncingScrollSimulation(platformSpring, pixels, velocity, min, max);
  }
  if (position.outOfRange) {
    return new SpringSimulation(platformSpring, pixels, pixels > max ? max : min, Math.min(velocity, 0));
  }
  if (Math.abs(velocity) < defaultTolerance.velocity) return null;
  if (velocity > 0 && pixels >= max) return null;
  if (velocity < 0 && pixels <= min) return null;
  return new FrictionSimulation(flingDrag, pixels, velocity);
}

/** The refresher's scroll physics: how far the list goes past its ends, how hard, and how it comes back. */
export class RefreshPhysics {
  private viewport: RefreshViewport | null = null;

  constructor(readonly options: RefreshPhysicsOptions) {}

  /** The same settings over another parent. */
  applyTo(parent: ParentPhysics): RefreshPhysics {
    return new RefreshPhysics({ ...this.options, parent });
  }

  /** The kind the scroll view compares: the physics are re-applied only when it differs. */
  get kind(): string {
    const own = this.options.updateFlag === 0 ? 'RefreshPhysics' : 'BouncingScrollPhysics';
    return `${own}<${this.options.parent.acceptsUserOffset ? 'AlwaysScrollable' : 'NeverScrollable'}>`;
  }

  shouldAcceptUserOffset(): boolean {
    return this.options.parent.acceptsUserOffset;
  }

  private findViewport(): RefreshViewport | null {
    this.viewport ??= this.options.findViewport();
    return this.viewport;
  }

  /** The part of a drag of `offset` (positive: finger moving the content down) actually applied. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    const viewport = this.findViewport();
    const { parent } = this.options;
    if ((offset > 0 && !viewport?.headerPresent) || (offset < 0 && !viewport?.footerPresent)) {
      return parentUserOffset(parent, position, offset);
    }
    if (!position.outOfRange) return parentUserOffset(parent, position, offset);
    return overscrollFriction(position, offset) * this.options.dragSpeedRatio;
  }

  /** The part of a proposed new offset `value` that is refused (0: all of it is allowed). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const viewport = this.findViewport();
    const { pixels, minScrollExtent: min, maxScrollExtent: max } = position;
    const { parent, maxOverScrollExtent, maxUnderScrollExtent, topHitBoundary, bottomHitBoundary } =
      this.options;
    if (
      (pixels - value > 0 && !viewport?.headerPresent) ||
      (pixels - value < 0 && !viewport?.footerPresent)
    ) {
      return parentBoundary(parent, position, value);
    }
    const topRoom = viewport!.headerHasLayoutExtent ? 0 : viewport!.refreshIndicatorLayoutExtent;
    const fills = min !== max;
    const bottomRoom =
      viewport!.footerHidden ||
      (fills && viewport!.footerScrollExtent !== 0) ||
      (!fills && viewport!.footerStatus === LoadStatus.noMore)
        ? 0
        : viewport!.footerLayoutExtent;
    const topBoundary = min - maxOverScrollExtent - topRoom;
    const bottomBoundary = max + maxUnderScrollExtent + bottomRoom;

    if (position.activity === ScrollActivity.ballistic) {
      if (Number.isFinite(topHitBoundary) && value < -topHitBoundary && -topHitBoundary < pixels) {
        return value + topHitBoundary;
      }
      if (
        Number.isFinite(bottomHitBoundary) &&
        pixels < bottomHitBoundary + max &&
        bottomHitBoundary + max < value
      ) {
        return value - bottomHitBoundary - max;
      }
    }
    if (Number.isFinite(maxOverScrollExtent) && value < topBoundary && topBoundary < pixels) {
      return value - topBoundary;
    }
    if (Number.isFinite(maxUnderScrollExtent) && pixels < bottomBoundary && bottomBoundary < value) {
      return value - bottomBoundary;
    }
    if (position.activity === ScrollActivity.drag) {
      if (Number.isFinite(maxOverScrollExtent) && value < pixels && pixels <= topBoundary)
        return value - pixels;
      if (Number.isFinite(maxUnderScrollExtent) && bottomBoundary <= pixels && pixels < value)
        return value - pixels;
    }
    return 0;
  }

  /** The motion after the finger is lifted with `velocity` (pixels a second, negative toward the top). */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    this.findViewport();
    if (!position.outOfRange) return parentBallistic(this.options.parent, position, velocity);
    return new BouncingScrollSimulation(
      this.options.springDescription,
      position.pixels,
      0.91 * velocity,
      position.minScrollExtent,
      position.maxScrollExtent,
    );
  }
}
