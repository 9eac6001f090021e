// Counts events per key in fixed windows, for limits kept in memory (one process).
export class WindowCounter {
  private counts = new Map<string, number>();
  private windowStart = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key`; false once the key has used up its window. */
  take(key: string): boolean {
    const at = this.now();
    if (at - this.windowStart >= this.windowMs) {
      // A new window forgets every key, so the map never outgrows one window's callers.
      this.counts = new Map();
      this.windowStart = at;
    }
    const used = this.counts.get(key) ?? 0;
    if (used >= this.limit) return false;
    this.counts.set(key, used + 1);
    return true;
  }
}
