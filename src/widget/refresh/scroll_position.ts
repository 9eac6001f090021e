import { Emitter, type Listener } from '../../util/emitter';
import type { RefreshPhysics } from './refresh_physics';
import type { RefreshScheduler } from './refresh_scheduler';
import { ScrollActivity, ScrollDirection, type ScrollMetrics } from './scroll_metrics';
import type { Simulation } from './simulations';
import { ValueNotifier } from './value_notifier';

/** Fastest fling, in pixels a second; slower than the minimum counts as no fling. */
const maxFlingVelocity = 8000;
const minFlingVelocity = 50;

/** Quiet time after the last wheel event before a wheel scroll counts as ended. */
const wheelSettleMs = 120;

/**
 * The refresher's scroll position: the offset, the extents, the current activity and the
 * simulation that runs it on display frames. Offset changes notify listeners; nothing renders.
 */
export class ScrollPosition implements ScrollMetrics {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  activity = ScrollActivity.idle;
  userScrollDirection = ScrollDirection.idle;
  readonly isScrollingNotifier = new ValueNotifier(false);

  private readonly offsetListeners = new Emitter();
  private simulation: Simulation | null = null;
  private simulationStart = 0;
  private frame: number | null = null;
  private cancelWheelEnd: (() => void) | null = null;
  private hasDimensions = false;

  constructor(
    public physics: RefreshPhysics,
    private readonly scheduler: RefreshScheduler,
  ) {}

  readonly addListener = (listener: Listener): (() => void) => this.offsetListeners.subscribe(listener);

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  /** How far the list has been scrolled from its start. */
  get extentBefore(): number {
    return Math.max(this.pixels - this.minScrollExtent, 0);
  }

  /** The velocity of the current activity (pixels a second, negative toward the top). */
  get activityVelocity(): number {
    if (this.activity !== ScrollActivity.ballistic || !this.simulation) return 0;
    return this.simulation.dx(this.elapsed(this.scheduler.now()));
  }

  /** Takes new physics; the position re-applies them only when their kind differs. */
  setPhysics(physics: RefreshPhysics): void {
    const differs = physics.kind !== this.physics.kind;
    this.physics = physics;
    const held = this.activity === ScrollActivity.drag || this.activity === ScrollActivity.hold;
    // physics that refuse drags end the one under way: the list lets go of the finger
    if (held && !physics.shouldAcceptUserOffset()) this.goBallistic(0);
    else if (differs) this.applyNewDimensions();
  }

  /** Moves to `value` as far as the physics allow; answers the refused part. */
  setPixels(value: number): number {
    if (value === this.pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this, value);
    const before = this.pixels;
    this.pixels = value - overscroll;
    if (this.pixels !== before) this.offsetListeners.notify();
    return overscroll;
  }

  /** Stops any motion and puts the list at `value` (scroll to top, say). */
  jumpTo(value: number): void {
    this.goIdle();
    this.forcePixels(value);
    this.applyNewDimensions();
  }

  /** Sets the offset outright and notifies. */
  forcePixels(value: number): void {
    if (value === this.pixels) return;
    this.pixels = value;
    this.offsetListeners.notify();
  }

  /** A layout-time correction: shifts the offset without telling anyone. */
  correctBy(delta: number): void {
    this.pixels += delta;
  }

  /** New extents from the layout; a change tells the activity. */
  applyDimensions(viewport: number, min: number, max: number): void {
    if (
      this.hasDimensions &&
      viewport === this.viewportDimension &&
      min === this.minScrollExtent &&
      max === this.maxScrollExtent
    ) {
      return;
    }
    this.hasDimensions = true;
    this.viewportDimension = viewport;
    this.minScrollExtent = min;
    this.maxScrollExtent = max;
    this.applyNewDimensions();
  }

  /**
   * The dimensions changed: an idle list settles (a list left out of range springs back), a
   * running fling restarts from where it is; a drag or an animation carries on.
   */
  applyNewDimensions(): void {
    if (this.activity === ScrollActivity.idle) this.goBallistic(0);
    else if (this.activity === ScrollActivity.ballistic) this.goBallistic(this.activityVelocity);
  }

  private beginActivity(activity: ScrollActivity, isScrolling: boolean): void {
    this.stopSimulation();
    this.cancelWheelEnd?.();
    this.cancelWheelEnd = null;
    this.activity = activity;
    if (!isScrolling) this.userScrollDirection = ScrollDirection.idle;
    this.isScrollingNotifier.value = isScrolling;
  }

  goIdle(): void {
    this.beginActivity(ScrollActivity.idle, false);
  }

  /** Starts the motion the physics give for `velocity`, or goes idle when there is none. */
  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.beginActivity(ScrollActivity.ballistic, true);
    this.simulation = simulation;
    this.simulationStart = this.scheduler.now();
    this.frame = this.scheduler.requestFrame(this.tick);
  }

  private elapsed(now: number): number {
    return Math.max(now - this.simulationStart, 0) / 1000;
  }

  private readonly tick = (now: number): void => {
    this.frame = null;
    const simulation = this.simulation;
    if (!simulation) return;
    const time = this.elapsed(now);
    const done = simulation.isDone(time);
    const overscroll = this.setPixels(done ? simulation.finalX(time) : simulation.x(time));
    if (this.simulation !== simulation) return;
    if (overscroll !== 0) this.goIdle();
    else if (done) {
      this.simulation = null;
      this.goBallistic(0);
    } else this.frame = this.scheduler.requestFrame(this.tick);
  };

  private stopSimulation(): void {
    this.simulation = null;
    if (this.frame !== null) this.scheduler.cancelFrame(this.frame);
    this.frame = null;
  }

  /** The finger went down: a running motion stops and holds. Answers false when drags are refused. */
  hold(): boolean {
    if (!this.physics.shouldAcceptUserOffset()) return false;
    this.beginActivity(ScrollActivity.hold, false);
    return true;
  }

  /** The finger started moving the list. Answers false when drags are refused. */
  drag(): boolean {
    if (!this.physics.shouldAcceptUserOffset()) return false;
    this.beginActivity(ScrollActivity.drag, true);
    return true;
  }

  /** The finger moved by `delta` (positive: down, the content follows it down). */
  dragUpdate(delta: number): void {
    if (this.activity !== ScrollActivity.drag || delta === 0) return;
    const offset = this.physics.applyPhysicsToUserOffset(this, delta);
    if (offset === 0) return;
    this.userScrollDirection = offset > 0 ? ScrollDirection.forward : ScrollDirection.reverse;
    this.setPixels(this.pixels - offset);
  }

  /** The finger was lifted moving at `fingerVelocity` (pixels a second, positive down). */
  dragEnd(fingerVelocity: number): void {
    if (this.activity !== ScrollActivity.drag && this.activity !== ScrollActivity.hold) return;
    const clamped = Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, fingerVelocity));
    this.goBallistic(Math.abs(clamped) < minFlingVelocity ? 0 : -clamped);
  }

  /**
   * A wheel or trackpad turn: moves the list within its range only (never past the top, so it
   * cannot pull the header), as a driven scroll that ends once the wheel is quiet.
   */
  pointerScroll(delta: number): void {
    if (this.activity === ScrollActivity.drag || this.activity === ScrollActivity.hold || this.outOfRange)
      return;
    const target = Math.min(Math.max(this.pixels + delta, this.minScrollExtent), this.maxScrollExtent);
    if (target === this.pixels) return;
    if (this.activity !== ScrollActivity.driven) this.beginActivity(ScrollActivity.driven, true);
    this.userScrollDirection = delta < 0 ? ScrollDirection.forward : ScrollDirection.reverse;
    this.forcePixels(target);
    this.cancelWheelEnd?.();
    this.cancelWheelEnd = this.scheduler.delay(wheelSettleMs, () => {
      this.cancelWheelEnd = null;
      if (this.activity === ScrollActivity.driven) this.goBallistic(0);
    });
  }

  dispose(): void {
    this.stopSimulation();
    this.cancelWheelEnd?.();
    this.offsetListeners.clear();
  }
}
