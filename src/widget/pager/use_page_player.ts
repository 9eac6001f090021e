import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState, PagePlayer } from './page_player';

const appLifecycle: AppLifecycle = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => listener(state as AppLifecycleState));
  return () => subscription.remove();
};

/**
 * The player a mounted page owns: made on mount (never during render, so no render that is
 * thrown away leaves a player behind), released on unmount. A page mounted ahead of view
 * (`inView` false) loads without playing and starts once it comes into view. Null until mounted.
 */
export function usePagePlayer<T extends PagePlayer>(create: () => T, key: unknown, inView = true): T | null {
  const [owned, setOwned] = useState<T | null>(null);
  const startInView = useRef(inView);
  useEffect(() => {
    const made = create();
    made.start(appLifecycle, startInView.current);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is an outside resource, made only once mounted
    setOwned(made);
    return () => made.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new player only for a new source
  }, [key]);
  useEffect(() => {
    startInView.current = inView;
    if (inView) owned?.appear();
  }, [owned, inView]);
  return owned;
}
