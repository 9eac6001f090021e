import { useEffect, useState } from 'react';

// Past this the moment counts as come, however busy the thread still is.
const IDLE_WAIT_MAX_MS = 1000;

/**
 * False until the first idle moment after mount: work that can wait (the page made ahead)
 * does not compete with what the first frame needs.
 */
export function useFirstIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(() => setIdle(true), 0);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => setIdle(true), { timeout: IDLE_WAIT_MAX_MS });
    return () => cancelIdleCallback(handle);
  }, []);
  return idle;
}
