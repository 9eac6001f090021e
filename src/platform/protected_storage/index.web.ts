/*
 * Joins the encrypted storage to the browser's WebCrypto and to the text store it is given.
 */
import type { BrowserStorage } from '../browser_storage/browser_storage';
import { createEncryptedStorage, type KeyStore } from './encrypted_storage';
import { indexedDbKeyStore } from './indexed_db_key_store';
import type { ProtectedStoragePort } from './types';

/** Where nothing persists, the key need not either: it lives as long as the page. */
function memoryKeyStore(): KeyStore {
  let kept: CryptoKey | null = null;
  return {
    load: async () => kept,
    save: async (key) => {
      kept = key;
    },
  };
}

/**
 * The key must last as long as the store: a memory key over a persistent store would leave its
 * values undecryptable after a reload.
 */
export function createProtectedStorage(storage: BrowserStorage): ProtectedStoragePort {
  return createEncryptedStorage({
    subtle: globalThis.crypto?.subtle,
    // Called on the crypto object, because browsers throw when getRandomValues is detached from
    // it.
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
    keys: storage.persistent ? indexedDbKeyStore : memoryKeyStore(),
    store: storage.store,
  });
}
