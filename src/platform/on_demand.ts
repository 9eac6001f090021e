// Adapters whose vendor code the first screen does not need fetch it on first use (the web
// build splits each dynamic import into a file of its own), or ahead of that by
// preloadOnDemand once the app is idle.

const preloaders: (() => void)[] = [];

/** The module `load` gives, fetched once; a failed fetch (a lost connection) is tried again at the next use. */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  preloaders.push(() => void get().catch(() => undefined));
  return get;
}

/** Fetches every on-demand module in the background. */
export function preloadOnDemand(): void {
  for (const preload of preloaders) preload();
}
