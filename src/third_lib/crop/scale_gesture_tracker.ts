import type { Point } from './crop_geometry';
import type { ScaleStartDetails, ScaleUpdateDetails } from './crop_state';

/** One pointer: `x`, `y` in the touch surface, `absoluteX`, `absoluteY` on the screen. */
export interface TouchPoint {
  id: number;
  x: number;
  y: number;
  absoluteX: number;
  absoluteY: number;
}

export interface ScaleGestureHandlers {
  onStart(details: ScaleStartDetails): void;
  onUpdate(details: ScaleUpdateDetails): void;
  onEnd(): void;
}

interface Baseline {
  focal: Point;
  local: Point;
  span: number;
  angle: number | null;
}

/**
 * Turns raw pointers into one touch with a focal point (their centre) and a scale since the
 * touch began. A touch starts on the first move, at the focal point where the pointers went
 * down; a pointer added or lifted ends it and a new one begins with the pointers left.
 */
export class ScaleGestureTracker {
  private readonly touches = new Map<number, TouchPoint>();
  private baseline: Baseline | null = null;
  private started = false;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get pointerCount(): number {
    return this.touches.size;
  }

  down(points: readonly TouchPoint[]): void {
    this.endTouch();
    for (const point of points) this.touches.set(point.id, point);
    this.rebase();
  }

  move(points: readonly TouchPoint[]): void {
    let changed = false;
    for (const point of points) {
      const known = this.touches.get(point.id);
      if (!known) continue;
      changed ||= known.absoluteX !== point.absoluteX || known.absoluteY !== point.absoluteY;
      this.touches.set(point.id, point);
    }
    const baseline = this.baseline;
    if (!changed || !baseline) return;
    if (!this.started) {
      this.started = true;
      this.handlers.onStart({ focalPoint: baseline.focal, localFocalPoint: baseline.local });
    }
    const now = this.measure();
    this.handlers.onUpdate({
      focalPoint: now.focal,
      scale: baseline.span > 0 ? now.span / baseline.span : 1,
      rotation: baseline.angle === null || now.angle === null ? 0 : now.angle - baseline.angle,
    });
  }

  up(ids: readonly number[]): void {
    this.endTouch();
    for (const id of ids) this.touches.delete(id);
    this.rebase();
  }

  cancel(): void {
    this.endTouch();
    this.touches.clear();
    this.baseline = null;
  }

  private endTouch(): void {
    if (this.started) this.handlers.onEnd();
    this.started = false;
  }

  private rebase(): void {
    this.baseline = this.touches.size > 0 ? this.measure() : null;
  }

  private measure(): Baseline {
    const points = [...this.touches.values()];
    const mean = (pick: (p: TouchPoint) => number) =>
      points.reduce((sum, p) => sum + pick(p), 0) / points.length;
    const focal = { x: mean((p) => p.absoluteX), y: mean((p) => p.absoluteY) };
    const span = mean((p) => Math.hypot(p.absoluteX - focal.x, p.absoluteY - focal.y));
    const [first, second] = points;
    return {
      focal,
      local: { x: mean((p) => p.x), y: mean((p) => p.y) },
      span,
      angle: second
        ? Math.atan2(second.absoluteY - first.absoluteY, second.absoluteX - first.absoluteX)
        : null,
    };
  }
}
