/*
 * Draws random bytes from WebCrypto, which refuses more than 65,536 per call.
 */
import type { SecureRandomPort } from './types';

export const webSecureRandom = {
  bytes(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  },
} satisfies SecureRandomPort;
