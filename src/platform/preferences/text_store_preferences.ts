import type { TextStore } from '../protected_storage/encrypted_storage';
import type { PreferencesPort } from './types';

/** Preferences straight over a browser text store, in the format AsyncStorage's web build writes. */
export function textStorePreferences(store: TextStore): PreferencesPort {
  return {
    getString: async (key) => store.getItem(key),
    setString: async (key, value) => store.setItem(key, value),
    async getBool(key) {
      const raw = store.getItem(key);
      return raw === null ? null : raw === 'true';
    },
    setBool: async (key, value) => store.setItem(key, String(value)),
    remove: async (key) => store.removeItem(key),
  };
}
