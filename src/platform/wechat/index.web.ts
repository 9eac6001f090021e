import { openAuthorizeSheet } from './dev_authorize_sheet';
import { devServiceBase, fetchDevAuthCode } from './dev_sign_in';
import { ReplyStream } from './reply_stream';
import type { AuthRequest, MiniProgramShare, WeChatPort } from './types';

// WeChat's error code for a user who refused the authorisation.
const AUTH_DENIED = -4;

/**
 * Development stand-in for WeChat in the browser: an authorisation sheet that asks the
 * reference service's development sign-in for a code; shares are answered as sent.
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
    shareMiniProgram: async (_share: MiniProgramShare) => {
      setTimeout(() => stream.emit({ kind: 'share', errCode: 0 }), 0);
      return true;
    },
    subscribe: stream.subscribe.bind(stream),
  } satisfies WeChatPort;
  return port;
}
