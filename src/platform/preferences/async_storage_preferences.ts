/*
 * Keeps preferences in AsyncStorage, which holds only strings, so booleans are stored as the text
 * 'true' or 'false'.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesPort } from './types';

export const asyncStoragePreferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    // Null marks a flag that was never set, apart from a stored false; text other than 'true'
    // reads as false.
    return raw === null ? null : raw === 'true';
  },
  setBool: (key, value) => AsyncStorage.setItem(key, String(value)),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies PreferencesPort;
