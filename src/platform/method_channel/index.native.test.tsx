/*
 * Checks that an outgoing call rejects with `MissingNativeChannelError` when no native module is
 * present, rather than resolving with null.
 */
import { MissingNativeChannelError } from './types';
import { createNativeMethodChannel } from './index.native';

describe('native method channel without its native half', () => {
  it('fails every outgoing call', async () => {
    const channel = createNativeMethodChannel().channel('app_custom_channel');
    await expect(channel.invokeMethod('registerUmeng')).rejects.toBeInstanceOf(MissingNativeChannelError);
  });
});
