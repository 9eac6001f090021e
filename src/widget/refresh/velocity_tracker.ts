/** Samples older than this do not count toward the release velocity. */
const horizonMs = 100;

/** The finger's velocity at release, from its recent positions. */
export class VelocityTracker {
  private samples: { time: number; y: number }[] = [];

  add(time: number, y: number): void {
    this.samples.push({ time, y });
    while (this.samples.length > 2 && time - this.samples[0].time > horizonMs) this.samples.shift();
  }

  /** Pixels a second, positive downward; 0 when the finger rested before lifting. */
  velocity(now: number): number {
    const recent = this.samples.filter((sample) => now - sample.time <= horizonMs);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = last.time - first.time;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }

  reset(): void {
    this.samples = [];
  }
}
