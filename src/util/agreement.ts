import { originOf } from '../platform/web_view/channel_message';
import { Constant } from './constant';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Host of the agreement pages: the build setting EXPO_PUBLIC_AGREEMENT_HOST when given,
 * else the service host's origin. Pages on it are the only ones whose channel messages count,
 * so a setting on plain http (anyone on the way could speak for it) is refused outside
 * development, loopback excepted.
 */
export function resolveAgreementOrigin(
  setting: string | undefined,
  baseHost: string,
  development: boolean,
): string {
  const given = setting !== undefined && setting.trim() !== '';
  const origin = originOf(given ? setting : baseHost);
  if (origin === null) throw new Error(`agreement host is not an http(s) address: ${setting ?? baseHost}`);
  if (given && !development && origin.startsWith('http:') && !LOOPBACK_HOSTS.has(new URL(origin).hostname))
    throw new Error(`agreement host must be https outside development: ${origin}`);
  return origin;
}

export class Agreement {
  static get origin(): string {
    return resolveAgreementOrigin(
      process.env.EXPO_PUBLIC_AGREEMENT_HOST,
      Constant.baseHost,
      process.env.NODE_ENV !== 'production',
    );
  }

  /** At start: a wrong setting stops the app at once instead of at the first agreement page. */
  static checkSetting(): void {
    void Agreement.origin;
  }

  static get userAgreementUrl(): string {
    return `${Agreement.origin}/user_agreement.html`;
  }

  static get privacyPolicyUrl(): string {
    return `${Agreement.origin}/privacy_protocol.html`;
  }
}
