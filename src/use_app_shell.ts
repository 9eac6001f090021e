import { createElement, useEffect, useState, type ReactElement } from 'react';

import { prefetchStartPages } from './router/lazy_page';
import { LoggerUtil } from './util/logger_util';

const RETRY_MS = 3000;

const loadAppShell = () => import('./app_shell').then((m) => createElement(m.AppShell));

/**
 * The app shell, to render once its code has arrived, else null. Its load (and the shell
 * page's) starts after the first screen's first frame, so it does not delay that frame; a
 * failed load is tried again while the app is shown.
 */
export function useAppShell(): ReactElement | null {
  const [shell, setShell] = useState<ReactElement | null>(null);
  useEffect(() => {
    if (shell !== null) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadAppShell().then(
        (element) => {
          if (live) setShell(element);
        },
        (error: unknown) => {
          LoggerUtil.d(`app shell not loaded: ${String(error)}`);
          if (live) retry = setTimeout(load, RETRY_MS);
        },
      );
    };
    const frame = requestAnimationFrame(() => {
      retry = setTimeout(() => {
        prefetchStartPages();
        load();
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(retry);
    };
  }, [shell]);
  return shell;
}
