import type { PushTokenRegistry } from '../platform/method_channel/app_channel';
import { API } from '../util/api';

/** The native channel's way to the service: a failed request leaves the device unbound, and says so. */
export const pushTokenService: PushTokenRegistry = {
  async register(token, platform) {
    const answer = await API.registerPushToken(token, platform);
    if (!answer.isSuccess()) throw new Error(`push address not bound: ${answer.code} ${answer.message}`);
    return answer.data === 1;
  },
  async unregister(token) {
    const answer = await API.removePushToken(token);
    if (!answer.isSuccess()) throw new Error(`push address not removed: ${answer.code} ${answer.message}`);
  },
};
