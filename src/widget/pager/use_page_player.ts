import { useEffect } from 'react';
import { AppState } from 'react-native';

import { usePageController } from '../../provider/use_page_controller';
import type { AppLifecycle, AppLifecycleState, PlayerPageController, PlayerPageHost } from './page_player';

const appLifecycle: AppLifecycle = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state as AppLifecycleState));
  return () => subscription.remove();
};

/**
 * The controller of a pager page that plays: one per mounted page, its player made on mount
 * and released on unmount. A page mounted ahead of view (`inView` false) loads without
 * playing and starts once it comes into view.
 */
export function usePlayerPage<T extends PlayerPageController>(
  create: (host: PlayerPageHost) => T,
  inView = true,
): T {
  const controller = usePageController(() => create({ lifecycle: appLifecycle, inView }));
  useEffect(() => {
    if (inView) controller.appear();
  }, [controller, inView]);
  return controller;
}
