import { Emitter } from '../../util/emitter';

// A value animated between 0 and 1 on display frames, with a curve.

export interface FrameScheduler {
  /** Calls back on the next display frame with a time in milliseconds. */
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const middle = (low + high) / 2;
      if (at(x1, x2, middle) < t) low = middle;
      else high = middle;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const fastOutSlowIn = cubicCurve(0.4, 0.0, 0.2, 1.0);

export class AnimationController {
  private current = 0;
  private frame: number | null = null;
  private readonly changes = new Emitter();

  constructor(
    private readonly duration: number,
    private readonly frames: FrameScheduler,
    initial = 0,
  ) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Jumps to `value` without animating; stops a running animation. */
  jumpTo(value: number): void {
    this.stop();
    this.update(value);
  }

  /** The duration is shortened in proportion to the distance left. */
  animateTo(target: number, curve: (t: number) => number = fastOutSlowIn): void {
    this.stop();
    const from = this.current;
    const length = this.duration * Math.abs(target - from);
    if (length === 0) {
      this.update(target);
      return;
    }
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / length);
      this.frame = t < 1 ? this.frames.request(step) : null;
      this.update(from + (target - from) * curve(t));
    };
    this.frame = this.frames.request(step);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.changes.clear();
  }

  private update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.changes.notify();
  }
}
