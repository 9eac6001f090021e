import { createContext, useContext } from 'react';

/** True while another page lies over the page this is rendered in. */
export const PageCoveredContext = createContext(false);

export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}
