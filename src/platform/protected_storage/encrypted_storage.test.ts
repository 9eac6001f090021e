import { createEncryptedStorage, type KeyStore, type TextStore } from './encrypted_storage';

class MapTextStore implements TextStore {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    // Answers null for a missing key as localStorage does; the storage under test compares with
    // null, so undefined would be taken for a stored value.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

class MemoryKeyStore implements KeyStore {
  /**
   * Public so that a test can inspect the generated key or hand it to another key store.
   */
  key: CryptoKey | null = null;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
  }
}

const { subtle } = globalThis.crypto;
const getRandomValues = <T extends Uint8Array>(array: T) => globalThis.crypto.getRandomValues(array);

/**
 * Each call makes a storage with no key cached yet, so its first read or write has to go through
 * keys.load.
 */
function setUp(keys = new MemoryKeyStore(), store = new MapTextStore()) {
  return { keys, store, storage: createEncryptedStorage({ subtle, getRandomValues, keys, store }) };
}

const reply = JSON.stringify({
  code: 200,
  data: { token: 'tok-123', tokenHead: 'Bearer ', userInfo: { name: '小明' } },
});

describe('encrypted web storage', () => {
  it('round-trips a value that is never stored in clear, under a non-extractable key', async () => {
    const { keys, store, storage } = setUp();
    await storage.write('user_info', reply);
    const [stored] = [...store.values.values()];
    expect(stored).not.toContain('tok-123');
    // The slice drops the quotes JSON.stringify adds, leaving the name as it stands inside the
    // reply.
    expect(stored).not.toContain(JSON.stringify('小明').slice(1, -1));
    await expect(storage.read('user_info')).resolves.toBe(reply);
    expect(keys.key?.extractable).toBe(false);
    await expect(subtle.exportKey('raw', keys.key!)).rejects.toThrow();
  });

  it('reads back with the same key after a restart, and uses a fresh IV per write', async () => {
    const first = setUp();
    await first.storage.write('user_info', reply);
    const once = first.store.getItem('kelvora.protected.user_info');
    await first.storage.write('user_info', reply);
    // The same text under the same key must still give different output; reusing an IV with one
    // AES-GCM key breaks its protection.
    expect(first.store.getItem('kelvora.protected.user_info')).not.toBe(once);
    const again = setUp(first.keys, first.store);
    await expect(again.storage.read('user_info')).resolves.toBe(reply);
  });

  // Each case fails at a different check. The tampered value breaks the AES-GCM tag at the end of
  // the data, the moved one was encrypted with 'other' as additional data, and the plain one has
  // no 'v1' before a first dot.
  it.each([
    [
      'a tampered value',
      (s: MapTextStore) =>
        s.setItem(
          'kelvora.protected.user_info',
          s.getItem('kelvora.protected.user_info')!.slice(0, -4) + 'AAAA',
        ),
    ],
    [
      'a value moved from another key',
      (s: MapTextStore) => s.setItem('kelvora.protected.user_info', s.getItem('kelvora.protected.other')!),
    ],
    ['a plain value', (s: MapTextStore) => s.setItem('kelvora.protected.user_info', reply)],
  ])('answers null for %s and removes it', async (_label, spoil) => {
    const { store, storage } = setUp();
    await storage.write('user_info', reply);
    // Gives the second case a validly encrypted value to copy from.
    await storage.write('other', 'x');
    spoil(store);
    await expect(storage.read('user_info')).resolves.toBeNull();
    expect(store.getItem('kelvora.protected.user_info')).toBeNull();
  });

  it('cannot read values written under a key it no longer has', async () => {
    const first = setUp();
    await first.storage.write('user_info', reply);
    // The empty key store makes the storage generate a new key, under which the old value cannot
    // be decrypted.
    const lostKey = setUp(new MemoryKeyStore(), first.store);
    await expect(lostKey.storage.read('user_info')).resolves.toBeNull();
  });

  it('rejects a read while the key store fails, keeping the value for a later read', async () => {
    const first = setUp();
    await first.storage.write('user_info', reply);
    const failing = new MemoryKeyStore();
    failing.key = first.keys.key;
    // Only the first load fails; the spy then falls through to the real method, which returns the
    // first storage's key.
    const load = jest.spyOn(failing, 'load').mockRejectedValueOnce(new Error('IndexedDB unavailable'));
    const again = setUp(failing, first.store);
    await expect(again.storage.read('user_info')).rejects.toThrow('IndexedDB unavailable');
    await expect(again.storage.read('user_info')).resolves.toBe(reply);
    // Two loads show that the failed attempt was not cached; a kept rejection would make every
    // later read fail too.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('without WebCrypto is still made, and refuses to read or write in clear', async () => {
    const store = new MapTextStore();
    const storage = createEncryptedStorage({
      subtle: undefined,
      getRandomValues,
      keys: new MemoryKeyStore(),
      store,
    });
    await expect(storage.write('user_info', reply)).rejects.toThrow('secure context');
    expect(store.values.size).toBe(0);
    // Placed by hand, since write refuses; the read must reject rather than answer null, and the
    // value must survive for remove to delete.
    store.setItem('kelvora.protected.user_info', 'v1.x.y');
    await expect(storage.read('user_info')).rejects.toThrow('secure context');
    await storage.remove('user_info');
    expect(store.values.size).toBe(0);
  });

  it('answers null for a missing value and removes on request', async () => {
    const { store, storage } = setUp();
    await expect(storage.read('user_info')).resolves.toBeNull();
    await storage.write('user_info', reply);
    await storage.remove('user_info');
    expect(store.values.size).toBe(0);
  });
});
