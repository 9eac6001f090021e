import { ReplyStream } from './reply_stream';
import type { AuthRequest, MiniProgramShare, WeChatPort, WeChatRegistration, WeChatReply } from './types';

/** The library's callbacks: Android answers (error, result), iOS (error) alone. */
export type WeChatLibCallback = (error?: unknown, result?: unknown) => void;

/** The native module of react-native-wechat-lib (NativeModules.WeChat), as far as the app uses it. */
export interface WeChatLibModule {
  registerApp(appId: string, universalLink: string, callback: WeChatLibCallback): void;
  isWXAppInstalled(callback: WeChatLibCallback): void;
  sendAuthRequest(scope: string, state: string, callback: WeChatLibCallback): void;
  shareMiniProgram(data: Record<string, string | number | boolean>, callback: WeChatLibCallback): void;
}

/** The library's reply event "WeChat_Resp", one map per reply. */
export interface WeChatLibResp {
  type?: string;
  errCode?: number;
  code?: string | null;
  state?: string | null;
}

export interface WeChatLibEvents {
  addListener(event: 'WeChat_Resp', listener: (resp: WeChatLibResp) => void): { remove(): void };
}

export interface WeChatLibDeps {
  /** Null when the build has no WeChat library: WeChat then counts as missing. */
  module: WeChatLibModule | null;
  events: WeChatLibEvents;
  /** Writes the card's thumbnail where the library can read it; answers its file address. */
  writeThumbnail(bytes: Uint8Array, suffix: string): Promise<string>;
}

export const REPLY_EVENT = 'WeChat_Resp';
const MINI_PROGRAM_RELEASE = 0;
// The chat session: WeChat lets the user pick the chat.
const SCENE_SESSION = 0;

/** Maps one library reply onto the app's reply kinds. */
export function toReply(resp: WeChatLibResp): WeChatReply {
  // Android also sends requests from WeChat on this event, typed like a share reply but
  // without an error code: those are not replies to anything the app sent.
  const errCode = typeof resp.errCode === 'number' ? resp.errCode : null;
  if (errCode === null) return { kind: 'other', errCode: -1 };
  if (resp.type === 'SendAuth.Resp') {
    return { kind: 'auth', errCode, code: resp.code ?? null, state: resp.state ?? null };
  }
  if (resp.type === 'SendMessageToWX.Resp') return { kind: 'share', errCode };
  return { kind: 'other', errCode };
}

/** The library's card fields; absent values are left out, as iOS stores a null as an object. */
export function toLibShare(
  share: MiniProgramShare,
  thumbnailUri: string,
): Record<string, string | number | boolean> {
  return {
    webpageUrl: share.webPageUrl,
    userName: share.userName,
    path: share.path,
    title: share.title,
    ...(share.description ? { description: share.description } : {}),
    miniProgramType: MINI_PROGRAM_RELEASE,
    // iOS reads this as an object pointer, so any value given, false included, turns it on.
    ...(share.withShareTicket ? { withShareTicket: true } : {}),
    thumbImageUrl: thumbnailUri,
    hdImageUrl: thumbnailUri,
    scene: SCENE_SESSION,
  };
}

/** Whether a callback reports an accepted call: no error, and no `false` result. */
function accepted(error: unknown, result: unknown): boolean {
  return (error === null || error === undefined) && result !== false;
}

function call(run: (callback: WeChatLibCallback) => void): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      run((error, result) => resolve(accepted(error, result)));
    } catch {
      resolve(false);
    }
  });
}

/** WeChatPort over react-native-wechat-lib's native module and its reply event. */
export function createWeChatLibPort({ module, events, writeThumbnail }: WeChatLibDeps): WeChatPort {
  const stream = new ReplyStream();
  if (module) events.addListener(REPLY_EVENT, (resp) => stream.emit(toReply(resp)));

  const port = {
    registerApi: async (registration: WeChatRegistration) =>
      module ? call((cb) => module.registerApp(registration.appId, registration.universalLink, cb)) : false,
    isWeChatInstalled: async () => (module ? call((cb) => module.isWXAppInstalled(cb)) : false),
    sendAuth: async (request: AuthRequest) =>
      module ? call((cb) => module.sendAuthRequest(request.scope, request.state, cb)) : false,
    shareMiniProgram: async (share: MiniProgramShare) => {
      if (!module) return false;
      const thumbnailUri = await writeThumbnail(share.thumbnail, share.thumbnailSuffix);
      return call((cb) => module.shareMiniProgram(toLibShare(share, thumbnailUri), cb));
    },
    subscribe: stream.subscribe.bind(stream),
  } satisfies WeChatPort;
  return port;
}
