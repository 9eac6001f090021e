// Named method channels to the app's native half: a method name plus one argument
// value (maps of string keys), answered asynchronously by the other side.
export type ChannelArguments = Record<string, unknown> | null;

/** Answers a call that the native side makes on a channel. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface MethodChannel {
  readonly name: string;
  /** Resolves with the native answer; rejects when the native side answers an error or is absent. */
  invokeMethod(method: string, args?: ChannelArguments): Promise<unknown>;
  /** Replaces the handler of incoming calls; null stops handling them. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

export interface MethodChannelPort {
  /** The channel of that name; the same object for the same name. */
  channel(name: string): MethodChannel;
}

export class MissingNativeChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`no native half answers "${method}" on channel "${channel}"`);
    this.name = 'MissingNativeChannelError';
  }
}
