import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../widget/theme';

const prefetchers: (() => Promise<unknown>)[] = [];
const startPrefetchers: (() => Promise<unknown>)[] = [];

/**
 * A page whose code is fetched when it first opens (the web build splits it into a file of
 * its own), and ahead of that by prefetchPages once the shell is idle. The first screen
 * loads without it. `load` is a dynamic import of the page's module, picking the page.
 * Once its code has arrived the page renders at once: going through Suspense again would
 * commit the empty fallback first, and React holds a shown fallback for a while.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** 'start': fetched as soon as the first screen is up (the shell, which the splash opens). */
  when: 'start' | 'shell' = 'shell',
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const fetchPage = () => {
    loading ??= load()
      .then((Page) => {
        loaded = Page;
        return { default: Page };
      })
      .catch((error: unknown) => {
        // A lost connection is tried again at the next opening.
        loading = null;
        throw error;
      });
    return loading;
  };
  (when === 'start' ? startPrefetchers : prefetchers).push(() => fetchPage().catch(() => undefined));
  const Page = lazy(fetchPage);
  function LazyPage(props: P) {
    if (loaded !== null) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

/** Fetches the code of the pages the first screen leads to (the shell). */
export function prefetchStartPages(): void {
  for (const prefetch of startPrefetchers) void prefetch();
}

/** Fetches the code of every other lazy page in the background. */
export function prefetchPages(): void {
  for (const prefetch of prefetchers) void prefetch();
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: Colors.white } });
