/*
 * Stores each draft photo as a blob in IndexedDB under a random id and hands out object URLs for
 * viewing. Each operation opens its own connection through withStore and closes it afterwards,
 * while the URLs already handed out are remembered for the page.
 */
import type { DraftPhotosPort } from './types';

// The photos' bytes live in IndexedDB: object addresses die with the page.
const DB_NAME = 'kelvora-drafts';
const STORE = 'photos';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const open = indexedDB.open(DB_NAME, 1);
  // Runs when the database is first created. The store has no key path, so `put` must be given the
  // id as well.
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await request(open);
  try {
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

/** One object address per kept photo for the page's life. */
const opened = new Map<string, string>();

export const draftPhotos = {
  async keep(uri) {
    // The bytes are read before the transaction opens, because an IndexedDB transaction ends by
    // itself while other work is awaited.
    const blob = await (await fetch(uri)).blob();
    const id = crypto.randomUUID();
    await withStore('readwrite', (store) => store.put(blob, id));
    return id;
  },
  async open(id) {
    const known = opened.get(id);
    if (known) return known;
    const blob = (await withStore('readonly', (store) => store.get(id))) as Blob | undefined;
    if (!blob) return null;
    const uri = URL.createObjectURL(blob);
    opened.set(id, uri);
    return uri;
  },
  async drop(ids) {
    for (const id of ids) {
      await withStore('readwrite', (store) => store.delete(id));
      const uri = opened.get(id);
      // An object URL holds its blob in memory until revoked, even after the stored record is
      // deleted.
      if (uri) URL.revokeObjectURL(uri);
      opened.delete(id);
    }
  },
  async list() {
    return (await withStore('readonly', (store) => store.getAllKeys())).map(String);
  },
} satisfies DraftPhotosPort;
