// An upload must keep a minimum pace: after a grace period its body has to have brought at
// least `minBytesPerSecond` for every second since it began, or it is ended. A connection
// that sends a multipart head and then trickles (or nothing) holds nothing for long.
import { Transform, type TransformCallback } from 'node:stream';

export class UploadTooSlow extends Error {
  override name = 'UploadTooSlow';
}

export class UploadPace {
  private received = 0;
  private readonly started = Date.now();
  private readonly timer: NodeJS.Timeout;
  /** Rejects with UploadTooSlow once the pace falls below the minimum. */
  readonly tooSlow: Promise<never>;

  constructor(minBytesPerSecond: number, graceMs: number) {
    let fail: (error: UploadTooSlow) => void = () => {};
    this.tooSlow = new Promise<never>((_, reject) => (fail = reject));
    // Handled by whoever races it; unhandled when the upload finished first.
    this.tooSlow.catch(() => {});
    this.timer = setInterval(
      () => {
        const elapsedMs = Date.now() - this.started;
        if (elapsedMs > graceMs && this.received < (minBytesPerSecond * elapsedMs) / 1000) {
          this.stop();
          fail(new UploadTooSlow());
        }
      },
      Math.min(1_000, Math.max(50, graceMs / 4)),
    );
  }

  /** Passes bytes through, counting them; `atBytes` runs once when `threshold` have passed. */
  meter(threshold: number, atBytes: () => void): Transform {
    let reached = false;
    const reach = () => {
      if (reached) return;
      reached = true;
      atBytes();
    };
    return new Transform({
      transform: (chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) => {
        this.received += chunk.length;
        try {
          if (this.received >= threshold) reach();
          done(null, chunk);
        } catch (error) {
          done(error as Error);
        }
      },
      flush: (done: TransformCallback) => {
        try {
          reach();
          done();
        } catch (error) {
          done(error as Error);
        }
      },
    });
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
