// Push through Expo's push service, which hands each message on to FCM (Android) or APNs (iOS).
import type { Agent } from 'node:http';
import type { Expo, ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import { ExpoReceipts, RECEIPT_DEFAULTS, type GoneDevices, type ReceiptSettings } from './expo_receipts';
import type { PushMessage, PushOutcome, PushSender } from './push_sender';

export interface ExpoPushSettings {
  /** Needed once the Expo project requires signed push requests. */
  accessToken: string | null;
  /** Outgoing connections go through this agent (a proxy, say). */
  httpAgent?: Agent;
  /** When and how the delivery receipts are asked for. */
  receipts?: Partial<ReceiptSettings>;
}

const ANDROID_CHANNEL = 'default';

function outcomeOf(ticket: ExpoPushTicket | undefined): PushOutcome {
  if (ticket?.status === 'ok') return 'sent';
  return ticket?.details?.error === 'DeviceNotRegistered' ? 'unregistered' : 'failed';
}

interface ExpoClient {
  Sdk: typeof Expo;
  expo: Expo;
  receipts: ExpoReceipts;
}

export class ExpoPushSender implements PushSender {
  // The SDK (with its own fetch stack) loads at the first send: a service that sends
  // nothing never holds it.
  private client: Promise<ExpoClient> | null = null;
  private gone: GoneDevices | null = null;
  private closed = false;

  constructor(private readonly settings: ExpoPushSettings) {}

  onUnregisteredLater(gone: GoneDevices): void {
    this.gone = gone;
    void this.client?.then((client) => client.receipts.listen(gone));
  }

  close(): void {
    this.closed = true;
    void this.client?.then((client) => client.receipts.close());
  }

  private connect(): Promise<ExpoClient> {
    this.client ??= import('expo-server-sdk').then(({ Expo: Sdk }) => {
      const expo = new Sdk({
        accessToken: this.settings.accessToken ?? undefined,
        httpAgent: this.settings.httpAgent,
      });
      const receipts = new ExpoReceipts(expo, { ...RECEIPT_DEFAULTS, ...this.settings.receipts });
      if (this.gone) receipts.listen(this.gone);
      if (this.closed) receipts.close();
      return { Sdk, expo, receipts };
    });
    return this.client;
  }

  async send(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
    let client: ExpoClient;
    try {
      client = await this.connect();
    } catch {
      return messages.map(() => 'failed');
    }
    const { Sdk, expo, receipts } = client;
    // An address Expo cannot have issued never will be valid.
    const outcomes: PushOutcome[] = messages.map(() => 'unregistered');
    const valid = messages
      .map((message, index) => ({ message, index }))
      .filter((m) => Sdk.isExpoPushToken(m.message.to));
    for (let start = 0; start < valid.length; start += Sdk.pushNotificationChunkSizeLimit) {
      const chunk = valid.slice(start, start + Sdk.pushNotificationChunkSizeLimit);
      let tickets: ExpoPushTicket[] = [];
      try {
        tickets = await expo.sendPushNotificationsAsync(chunk.map((m) => toExpoMessage(m.message)));
      } catch {
        // The chunk did not reach the service (after the client's own retries): all 'failed'.
      }
      chunk.forEach((m, k) => {
        const ticket = tickets[k];
        outcomes[m.index] = outcomeOf(ticket);
        if (ticket?.status === 'ok') receipts.track(ticket.id, m.message.to);
      });
    }
    return outcomes;
  }
}

function toExpoMessage(message: PushMessage): ExpoPushMessage {
  return {
    to: message.to,
    title: message.title,
    body: message.body,
    data: { path: message.path },
    sound: 'default',
    channelId: ANDROID_CHANNEL,
  };
}
