import { Emitter, type Listener } from '../../util/emitter';

/** Rows the window mounts beyond the viewport, as a share of the viewport on each side. */
const overscan = 1;
/**
 * The window moves once less than this share of the viewport is left mounted beyond it: small
 * steps, so that a fast fling mounts about one row at a time rather than a screenful at once.
 */
const margin = 0.75;

export interface RowWindow {
  first: number;
  /** One past the last mounted row. */
  end: number;
}

/**
 * Row heights (estimated until measured) and the window of rows mounted around the viewport.
 * Positions are those of the whole list; only the window's rows exist as views.
 */
export class RowExtents {
  private heights: number[] = [];
  private measured: boolean[] = [];
  private offsets: number[] | null = [0];
  private currentWindow: RowWindow = { first: 0, end: 0 };
  private readonly windowChanges = new Emitter();

  constructor(private estimate: (index: number) => number) {}

  readonly subscribe = (listener: Listener): (() => void) => this.windowChanges.subscribe(listener);
  readonly getWindow = (): RowWindow => this.currentWindow;

  /** A new row count or estimate: measured heights of rows that remain are kept. */
  reset(count: number, estimate: (index: number) => number): void {
    this.estimate = estimate;
    const heights: number[] = [];
    const measured: boolean[] = [];
    for (let i = 0; i < count; i++) {
      measured.push(this.measured[i] ?? false);
      heights.push(measured[i] ? this.heights[i] : estimate(i));
    }
    this.heights = heights;
    this.measured = measured;
    this.offsets = null;
  }

  get count(): number {
    return this.heights.length;
  }

  /** Records a row's laid-out height; answers the change of height (0 when none). */
  measure(index: number, height: number): number {
    if (index >= this.heights.length) return 0;
    const delta = height - this.heights[index];
    this.measured[index] = true;
    if (delta === 0) return 0;
    this.heights[index] = height;
    this.offsets = null;
    return delta;
  }

  private prefix(): number[] {
    if (this.offsets) return this.offsets;
    const offsets = [0];
    for (const height of this.heights) offsets.push(offsets[offsets.length - 1] + height);
    this.offsets = offsets;
    return offsets;
  }

  get total(): number {
    const offsets = this.prefix();
    return offsets[offsets.length - 1];
  }

  offsetOf(index: number): number {
    return this.prefix()[Math.max(0, Math.min(index, this.heights.length))];
  }

  /** The row that covers content offset `offset` (clamped to the rows there are). */
  indexAt(offset: number): number {
    const offsets = this.prefix();
    let low = 0;
    let high = this.heights.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (offsets[middle + 1] <= offset) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /**
   * Keeps the window covering the content from `top` to `top + extent` with room to spare;
   * moves it (and notifies) only when the viewport nears its edge or the rows changed.
   */
  updateWindow(top: number, extent: number, force = false): void {
    const { first, end } = this.currentWindow;
    const count = this.heights.length;
    const windowTop = this.offsetOf(first);
    const windowBottom = this.offsetOf(end);
    const covered =
      (first === 0 || windowTop <= top - extent * margin) &&
      (end >= count || windowBottom >= top + extent * (1 + margin)) &&
      end <= count;
    if (covered && !force && end > first) return;
    const next = {
      first: this.indexAt(top - extent * overscan),
      end: Math.min(this.indexAt(top + extent * (1 + overscan)) + 1, count),
    };
    if (next.first === first && next.end === end) return;
    this.currentWindow = next;
    this.windowChanges.notify();
  }
}
