// Sending push messages to devices, whatever service carries them.

export interface PushMessage {
  /** The device's push address. */
  to: string;
  title: string;
  body: string;
  /** The app opens this route path when the message is tapped. */
  path: string;
}

/** Per message: handed to the push service; the address is no longer valid; or not sent. */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

export interface PushSender {
  /** Answers one outcome per message, in order; never throws. */
  send(messages: readonly PushMessage[]): Promise<PushOutcome[]>;
  /** Told later of addresses that turned out, after sending, to belong to no device. */
  onUnregisteredLater(gone: (tokens: string[]) => Promise<void>): void;
  /** Stops what is still to be checked. */
  close(): void;
}
