import { requireOptionalNativeModule } from 'expo';

import { ReplyStream } from './reply_stream';
import type { AuthRequest, MiniProgramShare, WeChatPort, WeChatRegistration, WeChatReply } from './types';

// The WeChat SDK's bridge, an Expo module of the native half. Without it WeChat counts as
// missing: nothing registers and every request is refused, so no reply ever comes.
interface NativeWeChatModule {
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  sendAuth(request: AuthRequest): Promise<boolean>;
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  addListener(event: 'onReply', listener: (reply: WeChatReply) => void): { remove(): void };
}

const MODULE_NAME = 'KelvoraWeChat';

export function createNativeWeChat(): WeChatPort {
  const native = requireOptionalNativeModule<NativeWeChatModule>(MODULE_NAME);
  const stream = new ReplyStream();
  native?.addListener('onReply', (reply) => stream.emit(reply));
  const port = {
    registerApi: async (registration: WeChatRegistration) => native?.registerApi(registration) ?? false,
    isWeChatInstalled: async () => native?.isWeChatInstalled() ?? false,
    sendAuth: async (request: AuthRequest) => native?.sendAuth(request) ?? false,
    shareMiniProgram: async (share: MiniProgramShare) => native?.shareMiniProgram(share) ?? false,
    subscribe: stream.subscribe.bind(stream),
  } satisfies WeChatPort;
  return port;
}
