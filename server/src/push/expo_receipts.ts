// Expo's receipts: a ticket says a message was taken, its receipt (ready some minutes later)
// says whether FCM or APNs delivered it. A device that is gone is known only from the receipt.
import type { Expo, ExpoPushReceipt } from 'expo-server-sdk';

export interface ReceiptSettings {
  /** How long after sending a receipt is asked for (Expo has most within 15 minutes). */
  delayMs: number;
  /** Tickets waiting for their receipt; past this the oldest are not checked. */
  maxPending: number;
  /** How often a receipt not ready yet (or not fetched) is asked for before it is given up. */
  maxChecks: number;
}

export const RECEIPT_DEFAULTS: ReceiptSettings = { delayMs: 15 * 60_000, maxPending: 10_000, maxChecks: 3 };

interface Pending {
  ticketId: string;
  token: string;
  dueAt: number;
  checks: number;
}

export type GoneDevices = (tokens: string[]) => Promise<void>;

const DUE_TOGETHER_MS = 100;

function deviceGone(receipt: ExpoPushReceipt | undefined): boolean {
  return receipt?.status === 'error' && receipt.details?.error === 'DeviceNotRegistered';
}

export class ExpoReceipts {
  /** In the order they fall due. */
  private pending: Pending[] = [];
  private timer: NodeJS.Timeout | null = null;
  private checking = false;
  private closed = false;
  private gone: GoneDevices | null = null;

  constructor(
    private readonly expo: Expo,
    private readonly settings: ReceiptSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** Told of the addresses whose receipts say the device is gone. */
  listen(gone: GoneDevices): void {
    this.gone = gone;
  }

  track(ticketId: string, token: string): void {
    if (this.closed) return;
    this.pending.push({ ticketId, token, dueAt: this.now() + this.settings.delayMs, checks: 0 });
    if (this.pending.length > this.settings.maxPending)
      this.pending.splice(0, this.pending.length - this.settings.maxPending);
    this.schedule();
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.pending = [];
  }

  private schedule(): void {
    if (this.closed || this.timer || this.checking || this.pending.length === 0) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.checking = true;
        void this.check().finally(() => {
          this.checking = false;
          this.schedule();
        });
      },
      Math.max(0, this.pending[0].dueAt - this.now()),
    );
    // Receipts are worth a look, not worth keeping a stopping process alive for.
    this.timer.unref();
  }

  private async check(): Promise<void> {
    // Receipts falling due a moment apart (tickets of one send, retries of one ask) go in one request.
    const at = this.now() + DUE_TOGETHER_MS;
    const due = this.pending.filter((p) => p.dueAt <= at);
    this.pending = this.pending.filter((p) => p.dueAt > at);
    const byId = new Map(due.map((p) => [p.ticketId, p]));
    const goneTokens = new Set<string>();
    for (const ids of this.expo.chunkPushNotificationReceiptIds([...byId.keys()])) {
      let receipts: Record<string, ExpoPushReceipt> = {};
      try {
        receipts = await this.expo.getPushNotificationReceiptsAsync(ids);
      } catch {
        // Not fetched (after the client's own retries): asked again with those not ready.
      }
      const retryAt = this.now() + this.settings.delayMs;
      for (const id of ids) {
        const entry = byId.get(id) as Pending;
        const receipt = receipts[id];
        if (deviceGone(receipt)) goneTokens.add(entry.token);
        else if (!receipt && entry.checks + 1 < this.settings.maxChecks && !this.closed)
          this.pending.push({
            ...entry,
            dueAt: retryAt,
            checks: entry.checks + 1,
          });
      }
    }
    if (goneTokens.size > 0 && this.gone && !this.closed) await this.gone([...goneTokens]).catch(() => {});
  }
}
