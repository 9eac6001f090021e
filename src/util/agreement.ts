import { originOf } from '../platform/web_view/channel_message';
import { Constant } from './constant';

/**
 * Host of the agreement pages: the build setting EXPO_PUBLIC_AGREEMENT_HOST when given,
 * else the service host's origin. Pages on it are the only ones whose channel messages count.
 */
export function resolveAgreementOrigin(setting: string | undefined, baseHost: string): string {
  const origin = originOf(setting !== undefined && setting.trim() !== '' ? setting : baseHost);
  if (origin === null) throw new Error(`agreement host is not an http(s) address: ${setting ?? baseHost}`);
  return origin;
}

export class Agreement {
  static get origin(): string {
    return resolveAgreementOrigin(process.env.EXPO_PUBLIC_AGREEMENT_HOST, Constant.baseHost);
  }

  static get userAgreementUrl(): string {
    return `${Agreement.origin}/user_agreement.html`;
  }

  static get privacyPolicyUrl(): string {
    return `${Agreement.origin}/privacy_protocol.html`;
  }
}
