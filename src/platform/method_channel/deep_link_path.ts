/** Where opened links come from: the app's scheme, and the public page of a shared video. */
export interface DeepLinkSources {
  scheme: string;
  /** The share page's address before the video's id (e.g. https://host/share/video/); null when links to it do not open the app. */
  sharePage: string | null;
}

/**
 * The route path an opened link stands for: `kelvora://myVideo?from_push=true` opens
 * "myVideo?from_push=true" and `kelvora:///video` opens "/video"; the share page of video 42
 * opens the video pager on that video. Other links open nothing.
 */
export function deepLinkPath(url: string, { scheme, sharePage }: DeepLinkSources): string | null {
  const prefix = `${scheme}://`;
  if (url.toLowerCase().startsWith(prefix)) {
    const path = url.slice(prefix.length);
    return path === '' || path === '/' ? null : path;
  }
  if (sharePage && url.startsWith(sharePage)) {
    const id = /^(\d{1,15})\/?(?:[?#].*)?$/.exec(url.slice(sharePage.length))?.[1];
    // The pager's own route, as its builder writes it for one video.
    return id ? `/video?ids=${id}&initPage=0` : null;
  }
  return null;
}
