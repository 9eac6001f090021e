import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { PageController } from '../provider/use_page_controller';
import type { StackEntry } from './navigation_types';
import { RouterManager } from './router_manager';

/** The stack entry the page is rendered for; null outside the router's pages. */
export const PageEntryContext = createContext<StackEntry | null>(null);

const kept = new WeakMap<StackEntry, PageController>();
const mounted = new WeakSet<PageController>();

function keptFor<T extends PageController>(entry: StackEntry, create: () => T): T {
  const found = kept.get(entry);
  if (found) return found as T;
  const created = create();
  kept.set(entry, created);
  const router = RouterManager.router;
  const stop = router.subscribe(() => {
    if (router.currentStack.includes(entry)) return;
    stop();
    kept.delete(entry);
    created.dispose?.();
  });
  return created;
}

/**
 * Like usePageController, but the controller lives as long as the page's entry is on the
 * router's stack rather than as long as one mounting of its view: the first page is shown by
 * the first screen and again by the navigator once that has arrived, and must not start over.
 * Outside the router's pages it is a plain page controller.
 */
export function useEntryController<T extends PageController>(create: () => T): T {
  const entry = useContext(PageEntryContext);
  const [controller] = useState(() => (entry === null ? create() : keptFor(entry, create)));
  useSyncExternalStore(controller.subscribe, () => controller.version);
  useEffect(() => {
    if (!mounted.has(controller)) {
      mounted.add(controller);
      controller.mount?.();
    }
    if (entry !== null) return;
    return () => controller.dispose?.();
  }, [controller, entry]);
  return controller;
}
