export const API_PREFIX = '/kelvora/';

/**
 * The path of a request's address as the router reads it: percent-decoded (where it
 * decodes) with repeated slashes as one. Checks on the raw address would let
 * `/%6Belvora/…` reach a route while passing as some other path.
 */
export function routedPath(url: string): string {
  const query = url.indexOf('?');
  const raw = query === -1 ? url : url.slice(0, query);
  // Every answer asks: the plain address most take is answered without decoding or a regex.
  let path = raw;
  if (raw.includes('%'))
    try {
      path = decodeURIComponent(raw);
    } catch {
      path = raw;
    }
  return path.includes('//') ? path.replace(/\/{2,}/g, '/') : path;
}

/** Whether the request is for the API, however its address was written. */
export function isApiRequest(url: string): boolean {
  return routedPath(url).startsWith(API_PREFIX);
}
