import type { ChannelArguments, MethodCallHandler, MethodChannel, MethodChannelPort } from './types';

export type Invoke = (channel: string, method: string, args: ChannelArguments) => Promise<unknown>;

/** One channel object per name, and the handler of incoming calls each channel has set. */
export class ChannelRegistry implements MethodChannelPort {
  private readonly channels = new Map<string, MethodChannel>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** `onHandlerSet` hears of each channel that starts handling calls (a native half may then deliver what waited). */
  constructor(
    private readonly invoke: Invoke,
    private readonly onHandlerSet: (channel: string) => void = () => undefined,
  ) {}

  channel(name: string): MethodChannel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = {
        name,
        invokeMethod: (method, args = null) => this.invoke(name, method, args),
        setMethodCallHandler: (handler) => {
          if (handler) {
            this.handlers.set(name, handler);
            this.onHandlerSet(name);
          } else this.handlers.delete(name);
        },
      };
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** Hands an incoming call to the channel's handler; null when none is set. */
  async dispatch(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    return handler ? handler(method, args) : null;
  }
}
