import { useEffect } from 'react';
import { Platform } from 'react-native';

import { RouterManager } from './router_manager';
import { addressOf } from './web_address';

interface BrowserWindow {
  history: { replaceState(data: unknown, unused: string, url: string): void };
}

/** In the browser the address bar shows the route of the page on top. */
export function useWebNavigation(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const browser = globalThis as unknown as BrowserWindow;
    const router = RouterManager.router;
    const showAddress = () => {
      const address = addressOf(router.currentStack[router.currentStack.length - 1]);
      if (address !== null) browser.history.replaceState(null, '', address);
    };
    return router.subscribe(showAddress);
  }, []);
}
