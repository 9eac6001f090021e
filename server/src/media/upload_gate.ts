// Bounds the memory uploads can take: how many may be received or waiting at once (more
// are answered "busy" before their body is read), and how many photos are decoded at once.
export class UploadGate {
  private inFlight = 0;
  private decoding = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxInFlight: number,
    private readonly maxDecoding: number,
  ) {}

  /** Uploads received, waiting or being decoded now. */
  get count(): number {
    return this.inFlight;
  }

  /** A function that ends the upload's turn, or null when there is no room for it. */
  enter(): (() => void) | null {
    if (this.inFlight >= this.maxInFlight) return null;
    this.inFlight++;
    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.inFlight--;
    };
  }

  /** Runs `work` once fewer than the bound of photos are being decoded. */
  async decode<T>(work: () => Promise<T>): Promise<T> {
    while (this.decoding >= this.maxDecoding)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.decoding++;
    try {
      return await work();
    } finally {
      this.decoding--;
      this.waiting.shift()?.();
    }
  }
}
