/** What moves the list right now. */
export enum ScrollActivity {
  idle = 'idle',
  /** The finger is down but has not moved the list yet. */
  hold = 'hold',
  /** The finger moves the list. */
  drag = 'drag',
  /** An animation or a wheel moves it. */
  driven = 'driven',
  /** A fling or a spring moves it after the finger was lifted. */
  ballistic = 'ballistic',
}

/** Which way the user last moved the list: `forward` shows what lies before (toward the top). */
export enum ScrollDirection {
  idle = 'idle',
  forward = 'forward',
  reverse = 'reverse',
}

/** A scroll position as the physics see it; pixels are negative while pulled down past the top. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly activity: ScrollActivity;
  readonly outOfRange: boolean;
}
