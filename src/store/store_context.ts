import { createContext, useContext } from 'react';

import type { AppStore } from './app_store';

/** The feed store the app shell offers every page. */
export const AppStoreContext = createContext<AppStore | null>(null);

export function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('no feed store is offered above this view');
  return store;
}
