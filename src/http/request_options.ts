import { UserSession } from './user_session';

export interface RequestOptions {
  sendTimeout: number;
  receiveTimeout: number;
  headers: Record<string, string>;
}

/** Waits of every request in milliseconds; tests shorten them. */
export const RequestTimeouts = { sendTimeout: 10000, receiveTimeout: 10000 };

const FIXED_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json, text/plain, */*',
  'Accept-Encoding': 'gzip, deflate, br',
  'Accept-Language': 'zh-CN,zh;q=0.9',
  Connection: 'keep-alive',
  'Content-Type': 'application/json',
  'User-Agent':
    'Mozilla/5.0 (iPhone; CPU iPhone OS 11_0 like Mac OS X) AppleWebKit/604.1.38 (KHTML, like Gecko) Version/11.0 Mobile/15A372 Safari/604.1',
};

/** The signed-in user's "Authorization" header, or none when signed out; read anew for every request. */
export function signInHeaders(): Record<string, string> {
  const user = UserSession.userInfoWrapper;
  return user?.token ? { Authorization: `${user.tokenHead ?? ''}${user.token}` } : {};
}

/** Built for every request, so a sign-in or sign-out counts from the next request on. */
export function getOptions(): RequestOptions {
  return { ...RequestTimeouts, headers: { ...FIXED_HEADERS, ...signInHeaders() } };
}
