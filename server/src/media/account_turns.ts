// Each account's share of the uploads received at once: beyond it, an account's further
// uploads wait for a turn (their bodies unread), so one account's many connections never
// stand between another account and the service.

interface Account {
  receiving: number;
  waiting: (() => void)[];
}

export class AccountTurns {
  private readonly accounts = new Map<number, Account>();

  constructor(
    private readonly perAccount: number,
    /** More waiting than this for one account are refused at once. */
    private readonly maxWaiting: number,
  ) {}

  /**
   * Resolves with a function that ends the turn once one of the account's turns is free;
   * null when too many of its uploads wait already or `cancelled` fired while waiting.
   */
  async take(account: number, cancelled: AbortSignal): Promise<(() => void) | null> {
    const entry = this.accounts.get(account) ?? { receiving: 0, waiting: [] };
    this.accounts.set(account, entry);
    if (entry.receiving >= this.perAccount) {
      if (entry.waiting.length >= this.maxWaiting || cancelled.aborted) return null;
      const turn = await new Promise<boolean>((resolve) => {
        const wake = () => {
          cancelled.removeEventListener('abort', leave);
          resolve(true);
        };
        const leave = () => {
          entry.waiting.splice(entry.waiting.indexOf(wake), 1);
          this.forget(account, entry);
          resolve(false);
        };
        entry.waiting.push(wake);
        cancelled.addEventListener('abort', leave, { once: true });
      });
      if (!turn) return null;
    }
    entry.receiving++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      entry.receiving--;
      const next = entry.waiting.shift();
      if (next) next();
      else this.forget(account, entry);
    };
  }

  private forget(account: number, entry: Account): void {
    if (entry.receiving === 0 && entry.waiting.length === 0) this.accounts.delete(account);
  }
}
