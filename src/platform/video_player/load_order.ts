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
