// The web build puts the code that several lazily loaded parts share (pages' widgets and
// models) into one file of its own. The first screen uses none of it, so the finished page
// does not load it at start but names it in a meta tag; it is loaded beside the first part
// that is loaded later.

/** The meta tag of the finished page that names the shared file. */
export const SHARED_CHUNK_META = 'kelvora-shared-chunk';

type LoadBundle = (bundlePath: string) => Promise<void>;

/** Where the bundler's runtime keeps its loader of split files. */
export type LoaderHost = Record<string, unknown>;

/**
 * Makes `host`'s loader of split files load `sharedPath` with the first one asked for, and
 * resolve each load once the shared file has arrived too. A failed load of the shared file is
 * tried again with the next part.
 */
export function deferSharedChunk(host: LoaderHost, loaderKey: string, sharedPath: string): void {
  const load = host[loaderKey];
  if (typeof load !== 'function') return;
  const loadBundle = load as LoadBundle;
  let shared: Promise<void> | null = null;
  const withShared: LoadBundle = (bundlePath) => {
    shared ??= loadBundle(sharedPath).catch((error: unknown) => {
      shared = null;
      throw error;
    });
    return Promise.all([shared, loadBundle(bundlePath)]).then(() => undefined);
  };
  host[loaderKey] = withShared;
}

interface PageGlobals {
  __METRO_GLOBAL_PREFIX__?: string;
  document?: { querySelector(selector: string): { getAttribute(name: string): string | null } | null };
}

/** On a finished web page that names a shared file, loads it on demand; elsewhere nothing. */
export function installSharedChunkLoader(): void {
  const page = globalThis as PageGlobals & LoaderHost;
  const sharedPath = page.document
    ?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)
    ?.getAttribute('content');
  if (!sharedPath) return;
  deferSharedChunk(page, `${page.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`, sharedPath);
}
