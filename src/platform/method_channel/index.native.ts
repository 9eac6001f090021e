import { requireOptionalNativeModule } from 'expo';

import { ChannelRegistry } from './channel_registry';
import { MissingNativeChannelError, type ChannelArguments, type MethodChannelPort } from './types';

interface IncomingCall {
  id: number;
  channel: string;
  method: string;
  args: unknown;
}

// The native half: an Expo module that the Android and iOS code around the app provides.
interface NativeChannelModule {
  addListener(event: 'onMethodCall', listener: (call: IncomingCall) => void): { remove(): void };
  invokeMethod(channel: string, method: string, args: ChannelArguments): Promise<unknown>;
  answerMethodCall(id: number, answer: unknown): void;
}

const MODULE_NAME = 'KelvoraMethodChannel';

/** Without the native module every outgoing call fails; incoming calls cannot arrive. */
export function createNativeMethodChannel(): MethodChannelPort {
  const native = requireOptionalNativeModule<NativeChannelModule>(MODULE_NAME);
  const registry = new ChannelRegistry(async (channel, method, args) => {
    if (!native) throw new MissingNativeChannelError(channel, method);
    return native.invokeMethod(channel, method, args);
  });
  native?.addListener('onMethodCall', (call) => {
    registry
      .dispatch(call.channel, call.method, call.args)
      .catch(() => null)
      .then((answer) => native.answerMethodCall(call.id, answer ?? null));
  });
  return registry satisfies MethodChannelPort;
}
