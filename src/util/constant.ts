// Service base address: the build setting EXPO_PUBLIC_BASE_HOST when given; on the web
// the page's own origin (the reference service hosts the web build); otherwise the
// development service on this machine.
const SERVICE_PATH = '/kelvora/';
const DEVELOPMENT_ORIGIN = 'http://localhost:8080';

function withTrailingSlash(host: string): string {
  return host.endsWith('/') ? host : `${host}/`;
}

function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

export function resolveBaseHost(setting: string | undefined, origin: string | null): string {
  if (setting !== undefined && setting.trim() !== '') return withTrailingSlash(setting.trim());
  return (origin ?? DEVELOPMENT_ORIGIN) + SERVICE_PATH;
}

export class Constant {
  /** Ends with "/"; every service path is appended without a leading slash. Tests may set it. */
  static baseHost: string = resolveBaseHost(process.env.EXPO_PUBLIC_BASE_HOST, pageOrigin());
}
