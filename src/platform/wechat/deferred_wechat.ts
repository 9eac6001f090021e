import { deferredPort } from '../deferred_port';
import { ReplyStream } from './reply_stream';
import type { WeChatPort } from './types';

/**
 * A WeChat port whose implementation is fetched at its first request. Subscribers are kept
 * here, so that one made before the code arrived, or while its fetch failed, still gets the
 * replies: every reply follows a request, and a request waits for the code.
 */
export function deferredWeChat(load: () => Promise<WeChatPort>): WeChatPort {
  const stream = new ReplyStream();
  let forwarding = false;
  const loadForwarding = async () => {
    const port = await load();
    if (!forwarding) {
      forwarding = true;
      port.subscribe((reply) => stream.emit(reply));
    }
    return port;
  };
  return {
    ...deferredPort(loadForwarding, ['registerApi', 'isWeChatInstalled', 'sendAuth', 'shareMiniProgram']),
    subscribe: (listener) => stream.subscribe(listener),
  };
}
