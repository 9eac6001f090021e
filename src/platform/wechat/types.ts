// The WeChat SDK as the app uses it: registration, the installed check, authorisation
// requests, mini-program card shares and one stream of replies.
export interface WeChatRegistration {
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

export interface AuthRequest {
  scope: string;
  state: string;
}

export interface MiniProgramShare {
  webPageUrl: string;
  miniProgramType: 'release';
  userName: string;
  path: string;
  title: string;
  description: string | null;
  thumbnail: Uint8Array;
  thumbnailSuffix: string;
  withShareTicket: boolean;
}

export type WeChatReply =
  | { kind: 'auth'; errCode: number; code: string | null; state: string | null }
  | { kind: 'share'; errCode: number }
  | { kind: 'other'; errCode: number };

export type WeChatReplyListener = (reply: WeChatReply) => void;

export interface WeChatPort {
  registerApi(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Resolves with whether the SDK accepted the request; the reply comes later on the stream. */
  sendAuth(request: AuthRequest): Promise<boolean>;
  /** Resolves with whether the SDK accepted the card; its reply comes on the stream. */
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
  /** Returns the unsubscribe function. */
  subscribe(listener: WeChatReplyListener): () => void;
}
