import { fromBase64, toBase64 } from '../base64';
import type { ProtectedStoragePort } from './types';

/** Where the one encryption key lives (it never leaves the crypto engine: not extractable). */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** The shape of the browser's localStorage. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface EncryptedStorageDeps {
  /** Absent outside a secure context. */
  subtle: SubtleCrypto | undefined;
  getRandomValues: <T extends Uint8Array>(array: T) => T;
  keys: KeyStore;
  store: TextStore;
  prefix?: string;
}

const FORMAT = 'v1';
const IV_BYTES = 12;

/**
 * Values encrypted at rest with AES-GCM under a non-extractable key; each value is
 * bound to its storage key, so a value copied under another key does not decrypt.
 */
export function createEncryptedStorage({
  subtle,
  getRandomValues,
  keys,
  store,
  prefix = 'kelvora.protected.',
}: EncryptedStorageDeps): ProtectedStoragePort {
  if (!subtle) {
    // Outside a secure context the app still starts; only the sign-in cannot be kept.
    const unavailable = async (): Promise<never> => {
      throw new Error('protected storage needs WebCrypto (a secure context: HTTPS or localhost)');
    };
    return { read: unavailable, write: unavailable, remove: async (key) => store.removeItem(prefix + key) };
  }
  const engine = subtle;
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const known = await keys.load();
      if (known) return known;
      const created = await engine.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keys.save(created);
      return created;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async read(key) {
      const stored = store.getItem(prefix + key);
      if (stored === null) return null;
      // Outside the try: a key store that fails for now rejects the read and keeps the value.
      const secret = await cryptoKey();
      try {
        const [format, iv, data] = stored.split('.');
        if (format !== FORMAT || !iv || !data) throw new Error('unknown format');
        const plain = await engine.decrypt(
          { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(key) },
          secret,
          fromBase64(data),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Tampered, or written under a key this browser no longer has: unreadable for good.
        store.removeItem(prefix + key);
        return null;
      }
    },
    async write(key, value) {
      const iv = getRandomValues(new Uint8Array(IV_BYTES));
      const data = await engine.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        await cryptoKey(),
        encoder.encode(value),
      );
      store.setItem(prefix + key, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(key) {
      store.removeItem(prefix + key);
    },
  } satisfies ProtectedStoragePort;
}
