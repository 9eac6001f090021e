import type { TextStore } from '../protected_storage/encrypted_storage';

export interface BrowserStorage {
  store: TextStore;
  /** False when the values last only as long as the page. */
  persistent: boolean;
}

export function memoryTextStore(): TextStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
    },
    removeItem: (key) => {
      values.delete(key);
    },
  };
}

const PROBE_KEY = 'kelvora.storage-probe';

/**
 * The page's localStorage, or a store in memory for this session where the browser denies it
 * (a cross-site frame, storage switched off, no room): the app starts either way, and says so once.
 */
export function openBrowserStorage(
  localStorage: () => TextStore | undefined,
  warn: (message: string) => void,
): BrowserStorage {
  try {
    const store = localStorage();
    if (store) {
      store.setItem(PROBE_KEY, '1');
      store.removeItem(PROBE_KEY);
      return { store, persistent: true };
    }
  } catch {
    // Denied: even reading the property throws a SecurityError there.
  }
  warn('browser storage is not available here: settings and the sign-in last only until the page is closed');
  return { store: memoryTextStore(), persistent: false };
}
