// Who a WeChat authorisation code stands for. The production provider would exchange
// the code with WeChat; the development one issues its own codes.
export interface WeChatIdentity {
  openId: string;
  unionId: string;
  nickname: string;
}

export interface IdentityProvider {
  /** The identity behind a one-time code, or null when the code is unknown, used or expired. */
  exchange(code: string): Promise<WeChatIdentity | null>;
}

export const noIdentityProvider: IdentityProvider = { exchange: async () => null };
