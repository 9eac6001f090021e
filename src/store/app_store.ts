import { configureStore, Tuple } from '@reduxjs/toolkit';

import { initialAppState } from './app_state';
import { listReducer } from './list_reducer';

/** The feed store the app root owns for the app's whole life; no middleware. */
export function createAppStore() {
  return configureStore({
    reducer: listReducer,
    preloadedState: initialAppState(),
    middleware: () => new Tuple(),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
