import { useEffect } from 'react';
import { Platform } from 'react-native';

import { platform } from '../platform';
import { preloadOnDemand } from '../platform/on_demand';
import { dispatchWebBack, useBackButton } from '../widget/back_button';
import { prefetchPages } from './lazy_page';
import { RouterManager } from './router_manager';
import { addressAt, opensAbove, ownOrigin, routeOfAddress } from './web_address';
import { isEntryState, WebHistory, type BrowserHistory } from './web_history';

interface BrowserWindow {
  history: BrowserHistory;
  requestIdleCallback?: (callback: () => void) => number;
  location: { pathname: string; search: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

// The phone's back key pops pages through the native stack; in the browser the back button
// (through history) and Escape close the top page here.
function popOnWebBack(): boolean {
  if (Platform.OS !== 'web' || RouterManager.router.depth < 2) return false;
  RouterManager.router.pop();
  return true;
}

/**
 * The page the browser was opened on: a reload keeps the route in the entry's state (which
 * may hold more than the address bar shows); a new tab has only the address.
 */
function startRoute(browser: BrowserWindow): string {
  const state: unknown = browser.history.state;
  if (isEntryState(state) && opensAbove(state.location)) return state.location;
  return routeOfAddress(`${browser.location.pathname}${browser.location.search}`);
}

/**
 * In the browser, history is the page stack and the address bar shows the page on top. The
 * page an address names opens above the shell once the shell is shown (after the splash).
 * Mounted with the first screen: it follows the router's stack whether or not the navigator
 * has arrived.
 */
export function useWebNavigation(): void {
  useBackButton(popOnWebBack, null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const browser = globalThis as unknown as BrowserWindow;
    const router = RouterManager.router;
    // An address typed as "//host/x" is kept out of history, which would read it as that host's.
    const startAddress = ownOrigin(`${browser.location.pathname}${browser.location.search}`) ?? '/';
    let pending: string | null = startRoute(browser);
    if (!opensAbove(pending)) pending = null;

    const history = new WebHistory({
      history: browser.history,
      router,
      // Until that page opens, the splash and its entry keep the address the app was opened on.
      addressOf: (stack, index) =>
        pending !== null && (stack[index] === undefined || stack[index].route.path === '/')
          ? startAddress
          : addressAt(stack, index),
      canReopen: opensAbove,
      runBack: dispatchWebBack,
    });
    let prefetched = false;
    const openPending = () => {
      const stack = router.currentStack;
      if (stack.length !== 1 || stack[0].route.path !== '/navigator') return;
      // Once the shell is up and idle, the code of the other pages comes in the background.
      if (!prefetched) {
        prefetched = true;
        const prefetch = () => {
          prefetchPages();
          preloadOnDemand();
          platform().crashReporter.preload?.();
        };
        if (browser.requestIdleCallback) browser.requestIdleCallback(prefetch);
        else setTimeout(prefetch, 1000);
      }
      if (pending === null) return;
      const route = pending;
      pending = null;
      void router.navigateTo(route, { transition: 'platform' });
    };
    const onPopState = (event: { state: unknown }) => history.onPopState(event.state);

    const stopNotingPops = router.subscribePop(() => history.notePop());
    const stopOpening = router.subscribe(openPending);
    const stopFollowing = history.start();
    browser.addEventListener('popstate', onPopState);
    return () => {
      browser.removeEventListener('popstate', onPopState);
      stopFollowing();
      stopOpening();
      stopNotingPops();
    };
  }, []);
}
