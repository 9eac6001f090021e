/*
 * Stores one CryptoKey in IndexedDB under a fixed id. Each load or save opens its own connection,
 * makes one request in its own transaction and closes the connection even when the request fails.
 */
import type { KeyStore } from './encrypted_storage';

const DB_NAME = 'kelvora-keys';
const STORE = 'keys';
const KEY_ID = 'protected-storage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs before the open succeeds when the database is new, so transactions find the store. It has
  // no key path, which is why put passes KEY_ID separately.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

/** Keeps the CryptoKey object itself in IndexedDB; its raw bytes are never readable. */
export const indexedDbKeyStore: KeyStore = {
  async load() {
    const db = await openDb();
    try {
      const key = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      // A missing record reads as undefined, while KeyStore promises null.
      return (key as CryptoKey | undefined) ?? null;
    } finally {
      db.close();
    }
  },
  async save(key) {
    const db = await openDb();
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    } finally {
      db.close();
    }
  },
};
