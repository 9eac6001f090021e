/*
 * Passes reads, writes and removals straight to expo-secure-store under the caller's key, with no
 * prefix or conversion.
 */
import * as SecureStore from 'expo-secure-store';

import type { ProtectedStoragePort } from './types';

// The platform keychain (iOS) or keystore-backed storage (Android).
const secureStoreProtectedStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies ProtectedStoragePort;

/**
 * Hands out one shared object, which holds no state of its own.
 */
export function createProtectedStorage(): ProtectedStoragePort {
  return secureStoreProtectedStorage;
}
