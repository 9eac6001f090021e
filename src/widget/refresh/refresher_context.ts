import { createContext, useContext } from 'react';

import type { SmartRefresherState } from './smart_refresher_state';

export const RefresherContext = createContext<SmartRefresherState | null>(null);

/** The state of the nearest refresher above, or null. */
export function useSmartRefresherState(): SmartRefresherState | null {
  return useContext(RefresherContext);
}
