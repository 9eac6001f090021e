/*
 * Takes random bytes from expo-crypto's synchronous getRandomBytes.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecureRandomPort } from './types';

export const nativeSecureRandom = {
  bytes(count: number): Uint8Array {
    return getRandomBytes(count);
  },
} satisfies SecureRandomPort;
