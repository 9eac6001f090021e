// The reference service's development sign-in hands out one-time codes in place of WeChat.

/** Same resolution as the app's service address; this layer sits below the app's settings. */
export function devServiceBase(): string {
  const setting = process.env.EXPO_PUBLIC_BASE_HOST?.trim();
  if (setting) return setting.endsWith('/') ? setting : `${setting}/`;
  return `${globalThis.location?.origin ?? 'http://localhost:8080'}/kelvora/`;
}

/** Asks for a one-time code for `name`, bound to the request's `state`. Rejects when none is given. */
export async function fetchDevAuthCode(base: string, state: string, name: string): Promise<string> {
  const query = new URLSearchParams({ state });
  if (name !== '') query.set('name', name);
  const response = await fetch(`${base}dev/wechat/authorize?${query.toString()}`);
  if (!response.ok) throw new Error(`development sign-in answered ${response.status}`);
  const body = (await response.json()) as { code?: unknown; data?: { code?: unknown } | null } | null;
  const code = body?.data?.code;
  if (body?.code !== 200 || typeof code !== 'string' || code === '') {
    throw new Error('development sign-in gave no code');
  }
  return code;
}
