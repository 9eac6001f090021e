// Bounds what uploads can take: each account's share of uploads received at once (more of
// its uploads wait their turn), slots among all uploads (taken once bytes flow; none free
// is answered "busy"), and how many photos are decoded at once.
import { AccountTurns } from './account_turns';

/** An account's uploads waiting for a turn beyond this are refused: a template takes at most 50 photos. */
const MAX_WAITING_PER_ACCOUNT = 50;

/**
 * Pixels of the photos decoded at once. Storing a photo as an optimised JPEG holds all of its
 * coefficients (~6 bytes a pixel), so two photos the app sends (≤ 1280², 1.6 MP) decode
 * side by side, while larger ones take their turns; a photo above it decodes alone.
 */
export const DECODE_PIXEL_BUDGET = 8_000_000;

interface Decode {
  pixels: number;
  start: () => void;
}

export class UploadGate {
  private inFlight = 0;
  private decoding = 0;
  private decodingPixels = 0;
  private readonly waiting: Decode[] = [];
  private readonly turns: AccountTurns;

  constructor(
    private readonly maxInFlight: number,
    private readonly maxDecoding: number,
    perAccount: number,
    private readonly pixelBudget = DECODE_PIXEL_BUDGET,
  ) {
    this.turns = new AccountTurns(perAccount, MAX_WAITING_PER_ACCOUNT);
  }

  /** Waits for one of the account's turns; null when too many of its uploads wait or it gave up. */
  turnOf(account: number, cancelled: AbortSignal): Promise<(() => void) | null> {
    return this.turns.take(account, cancelled);
  }

  /** Uploads received, waiting or being decoded now. */
  get count(): number {
    return this.inFlight;
  }

  /** A function that gives the slot back, or null when none is free. */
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

  /**
   * Runs `work`, the decoding of a photo of `pixels`, once fewer than the bound of photos are
   * being decoded and it fits the pixel budget beside them; photos start in the order they came.
   */
  async decode<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    await new Promise<void>((start) => {
      this.waiting.push({ pixels, start });
      this.startWaiting();
    });
    try {
      return await work();
    } finally {
      this.decoding--;
      this.decodingPixels -= pixels;
      this.startWaiting();
    }
  }

  private startWaiting(): void {
    for (let next = this.waiting[0]; next !== undefined; next = this.waiting[0]) {
      const fits = this.decoding === 0 || this.decodingPixels + next.pixels <= this.pixelBudget;
      if (this.decoding >= this.maxDecoding || !fits) return;
      this.waiting.shift();
      this.decoding++;
      this.decodingPixels += next.pixels;
      next.start();
    }
  }
}
