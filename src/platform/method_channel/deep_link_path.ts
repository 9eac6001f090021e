/**
 * The route path an opened link stands for: `kelvora://myVideo?from_push=true` opens
 * "myVideo?from_push=true" and `kelvora:///video` opens "/video". Other links open nothing.
 */
export function deepLinkPath(url: string, scheme: string): string | null {
  const prefix = `${scheme}://`;
  if (!url.toLowerCase().startsWith(prefix)) return null;
  const path = url.slice(prefix.length);
  return path === '' || path === '/' ? null : path;
}
