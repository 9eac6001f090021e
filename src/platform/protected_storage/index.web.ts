import { createEncryptedStorage } from './encrypted_storage';
import { indexedDbKeyStore } from './indexed_db_key_store';
import type { ProtectedStoragePort } from './types';

export function createProtectedStorage(): ProtectedStoragePort {
  return createEncryptedStorage({
    subtle: globalThis.crypto?.subtle,
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
    keys: indexedDbKeyStore,
    store: globalThis.localStorage,
  });
}
