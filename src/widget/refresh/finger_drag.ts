import { ScrollActivity } from './scroll_metrics';
import type { ScrollPosition } from './scroll_position';
import { VelocityTracker } from './velocity_tracker';

/** A move this far, mostly vertical, takes the touch from the rows and starts a drag. */
const touchSlop = 4;

/**
 * One finger on the list, from down to lift: it moves the position by the finger's travel.
 * While the list refuses drags (it settles after a refresh), the finger's travel is dropped,
 * so a drag allowed again starts where the finger then is, not where it went down.
 */
export class FingerDrag {
  private readonly tracker = new VelocityTracker();
  private downX = 0;
  private downY = 0;
  private lastY = 0;

  constructor(private readonly position: ScrollPosition) {}

  /** The finger went down; answers whether it stops a fling (and so is not a tap on a row). */
  down(x: number, y: number): boolean {
    this.downX = x;
    this.downY = y;
    return this.position.activity === ScrollActivity.ballistic;
  }

  /** Whether a move to (x, y) makes the touch a drag of the list. */
  claims(x: number, y: number): boolean {
    const dy = Math.abs(y - this.downY);
    return dy > touchSlop && dy > Math.abs(x - this.downX);
  }

  /** The list took the touch, with the finger at `y`; the drag counts from where it went down. */
  grant(y: number, time: number): void {
    this.tracker.reset();
    this.tracker.add(time, this.downY);
    this.lastY = this.downY;
    if (y === this.downY) this.position.hold();
    else this.move(y, time);
  }

  move(y: number, time: number): void {
    const position = this.position;
    if (position.activity !== ScrollActivity.drag && !position.drag()) {
      this.lastY = y;
      this.tracker.reset();
      return;
    }
    this.tracker.add(time, y);
    position.dragUpdate(y - this.lastY);
    this.lastY = y;
  }

  lift(time: number): void {
    this.position.dragEnd(this.tracker.velocity(time));
  }
}
