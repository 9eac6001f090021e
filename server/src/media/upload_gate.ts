// Bounds what uploads can take: each account's share of uploads received at once (more of
// its uploads wait their turn), slots among all uploads (taken once bytes flow; none free
// is answered "busy"), and how many photos are decoded at once.
import { AccountTurns } from './account_turns';

/** An account's uploads waiting for a turn beyond this are refused: a template takes at most 50 photos. */
const MAX_WAITING_PER_ACCOUNT = 50;

export class UploadGate {
  private inFlight = 0;
  private decoding = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly turns: AccountTurns;

  constructor(
    private readonly maxInFlight: number,
    private readonly maxDecoding: number,
    perAccount: number,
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
