import { ChannelRegistry } from './channel_registry';
import type { ChannelArguments, MethodChannel, MethodChannelPort } from './types';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelArguments;
}

/** Answers an outgoing call; the default answers null, as a native half with nothing to say. */
export type ChannelAnswer = (call: RecordedCall) => Promise<unknown>;

/**
 * A channel set without a native half: it records every outgoing call and lets the caller
 * play the native side's incoming calls. Serves the browser build and the tests.
 */
export class RecordingMethodChannelPort implements MethodChannelPort {
  readonly calls: RecordedCall[] = [];
  answer: ChannelAnswer = async () => null;
  private readonly registry = new ChannelRegistry((channel, method, args) => {
    const call = { channel, method, args };
    this.calls.push(call);
    return this.answer(call);
  });

  channel(name: string): MethodChannel {
    return this.registry.channel(name);
  }

  /** Plays a call from the native side; resolves with the app's answer (null when nobody listens). */
  deliver(channel: string, method: string, args: unknown = null): Promise<unknown> {
    return this.registry.dispatch(channel, method, args);
  }

  callsOf(channel: string): RecordedCall[] {
    return this.calls.filter((call) => call.channel === channel);
  }
}
