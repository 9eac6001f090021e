import { openAuthorizeSheet } from './dev_authorize_sheet';
import { openShareSheet } from './dev_share_sheet';
import { devServiceBase, fetchDevAuthCode } from './dev_sign_in';
import { ReplyStream } from './reply_stream';
import type { AuthRequest, MiniProgramShare, WeChatPort } from './types';

// WeChat's error code for a user who refused the authorisation.
const AUTH_DENIED = -4;
// WeChat's error code for a share the user cancelled.
const USER_CANCEL = -2;

/**
 * Development stand-in for WeChat in the browser: an authorisation sheet that asks the
 * reference service's development sign-in for a code; a share sheet that shows the card.
 */
export function createWebWeChat(appName = '卡洛维'): WeChatPort {
  const stream = new ReplyStream();

  async function authorize(request: AuthRequest): Promise<void> {
    const sheet = openAuthorizeSheet(appName);
    let answer = await sheet.answer;
    while (answer.allowed) {
      try {
        const code = await fetchDevAuthCode(devServiceBase(), request.state, answer.name);
        sheet.close();
        stream.emit({ kind: 'auth', errCode: 0, code, state: request.state });
        return;
      } catch (error) {
        sheet.showError(`获取授权码失败：${(error as Error).message}`);
        answer = await sheet.nextAnswer();
      }
    }
    sheet.close();
    stream.emit({ kind: 'auth', errCode: AUTH_DENIED, code: null, state: request.state });
  }

  const port = {
    registerApi: async () => true,
    isWeChatInstalled: async () => true,
    sendAuth: async (request: AuthRequest) => {
      void authorize(request);
      return true;
    },
    shareMiniProgram: async (share: MiniProgramShare) => {
      const sent = await openShareSheet(share);
      setTimeout(() => stream.emit({ kind: 'share', errCode: sent ? 0 : USER_CANCEL }), 0);
      return sent;
    },
    subscribe: stream.subscribe.bind(stream),
  } satisfies WeChatPort;
  return port;
}
