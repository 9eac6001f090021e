// The video a person is waiting for goes first: while a load that starts playing has not
// got its media ready, loads made ahead (the next page's video) wait, so they do not share
// the link with it. A start that never gets ready holds them back for a bounded time only.

export const AHEAD_WAIT_MAX_MS = 3000;

export class LoadOrder {
  private starting = 0;
  private readonly waiting = new Set<() => void>();
  private overdue: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly waitMaxMs = AHEAD_WAIT_MAX_MS) {}

  /** A load that starts playing; call the answer once its media is ready or has failed. */
  starts(): () => void {
    this.starting++;
    this.armOverdue();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.starting--;
      if (this.starting === 0) this.releaseWaiting();
    };
  }

  /** Runs `load` now, or once no start is pending; the answer drops it if it has not run. */
  ahead(load: () => void): () => void {
    // No start pending, or the pending ones are past their bound.
    if (this.starting === 0 || this.overdue === null) {
      load();
      return () => {};
    }
    const run = () => {
      this.waiting.delete(run);
      load();
    };
    this.waiting.add(run);
    return () => this.waiting.delete(run);
  }

  private armOverdue(): void {
    if (this.overdue !== null) clearTimeout(this.overdue);
    this.overdue = setTimeout(() => {
      this.overdue = null;
      this.releaseWaiting();
    }, this.waitMaxMs);
  }

  private releaseWaiting(): void {
    if (this.overdue !== null && this.starting === 0) {
      clearTimeout(this.overdue);
      this.overdue = null;
    }
    for (const run of [...this.waiting]) run();
  }
}

/**
 * One player's place in the load order: its start (a load that plays) until the media is
 * ready, or its load made ahead until the order lets it run.
 */
export class PlayerLoads {
  private startDone: (() => void) | null = null;
  private aheadLoad: { run: () => void; drop: () => void } | null = null;

  constructor(private readonly order: LoadOrder) {}

  /** Runs `load`, which starts playing, first in the order. */
  start(load: () => void): void {
    this.cancel();
    this.startDone = this.order.starts();
    load();
  }

  /** Runs `load` now, or once no start of any player is pending. */
  ahead(load: () => void): void {
    this.cancel();
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      this.aheadLoad = null;
      load();
    };
    // `ahead` may run the load at once, before there is anything to keep
    const drop = this.order.ahead(run);
    if (!ran) this.aheadLoad = { run, drop };
  }

  /** Wanted now: a load made ahead and still waiting goes at once, as a start. False if none waits. */
  hurry(): boolean {
    const waiting = this.aheadLoad;
    if (!waiting) return false;
    waiting.drop();
    this.startDone = this.order.starts();
    waiting.run();
    return true;
  }

  /** The media is ready, failed or gone: the start no longer holds others back. */
  ended(): void {
    this.startDone?.();
    this.startDone = null;
  }

  /** Ends the start and forgets a load still waiting. */
  cancel(): void {
    this.ended();
    this.aheadLoad?.drop();
    this.aheadLoad = null;
  }
}
