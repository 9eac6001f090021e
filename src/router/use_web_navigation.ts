import { useEffect } from 'react';
import { Platform } from 'react-native';

import { RouterManager } from './router_manager';
import { addressOf } from './web_address';

interface BrowserWindow {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  history: { replaceState(data: unknown, unused: string, url: string): void };
}

/**
 * In the browser: the address bar shows the route on top, and Escape — the web's back
 * key, as the dialogs take it — closes the top page when nothing above claimed it.
 */
export function useWebNavigation(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const browser = globalThis as unknown as BrowserWindow;
    const router = RouterManager.router;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) router.pop();
    };
    const showAddress = () => {
      const address = addressOf(router.currentStack[router.currentStack.length - 1]);
      if (address !== null) browser.history.replaceState(null, '', address);
    };
    browser.addEventListener('keydown', onKey);
    const unsubscribe = router.subscribe(showAddress);
    return () => {
      browser.removeEventListener('keydown', onKey);
      unsubscribe();
    };
  }, []);
}
