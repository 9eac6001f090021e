import type { SecureRandomPort } from './types';

/** Node has the same CSPRNG as the browser; tests need no other source. */
export class FakeSecureRandom implements SecureRandomPort {
  bytes(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }
}
