/*
 * Checks that the native channel, created without a push token registry, rejects calls it cannot
 * serve with MissingNativeChannelError.
 */
import { MissingNativeChannelError } from './types';
import { createNativeMethodChannel } from './index.native';

describe('native method channel over the Expo modules', () => {
  it('fails a call that no Expo module serves, and every call on another channel', async () => {
    const { port } = createNativeMethodChannel(null);
    await expect(port.channel('app_custom_channel').invokeMethod('unknownMethod')).rejects.toBeInstanceOf(
      MissingNativeChannelError,
    );
    // Refused by its channel name alone, before any method is looked up.
    await expect(port.channel('crop_channel').invokeMethod('cropImage')).rejects.toBeInstanceOf(
      MissingNativeChannelError,
    );
  });
});
