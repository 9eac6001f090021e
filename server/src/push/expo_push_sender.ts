// Push through Expo's push service, which hands each message on to FCM (Android) or APNs (iOS).
import type { Agent } from 'node:http';
import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import { ExpoReceipts, RECEIPT_DEFAULTS, type ReceiptSettings } from './expo_receipts';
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

export class ExpoPushSender implements PushSender {
  private readonly expo: Expo;
  private readonly receipts: ExpoReceipts;

  constructor(settings: ExpoPushSettings) {
    this.expo = new Expo({ accessToken: settings.accessToken ?? undefined, httpAgent: settings.httpAgent });
    this.receipts = new ExpoReceipts(this.expo, { ...RECEIPT_DEFAULTS, ...settings.receipts });
  }

  onUnregisteredLater(gone: (tokens: string[]) => Promise<void>): void {
    this.receipts.listen(gone);
  }

  close(): void {
    this.receipts.close();
  }

  async send(messages: readonly PushMessage[]): Promise<PushOutcome[]> {
    // An address Expo cannot have issued never will be valid.
    const outcomes: PushOutcome[] = messages.map(() => 'unregistered');
    const valid = messages
      .map((message, index) => ({ message, index }))
      .filter((m) => Expo.isExpoPushToken(m.message.to));
    for (let start = 0; start < valid.length; start += Expo.pushNotificationChunkSizeLimit) {
      const chunk = valid.slice(start, start + Expo.pushNotificationChunkSizeLimit);
      let tickets: ExpoPushTicket[] = [];
      try {
        tickets = await this.expo.sendPushNotificationsAsync(chunk.map((m) => toExpoMessage(m.message)));
      } catch {
        // The chunk did not reach the service (after the client's own retries): all 'failed'.
      }
      chunk.forEach((m, k) => {
        const ticket = tickets[k];
        outcomes[m.index] = outcomeOf(ticket);
        if (ticket?.status === 'ok') this.receipts.track(ticket.id, m.message.to);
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
