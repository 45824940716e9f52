/*
 * Turns 16 random bytes from the system into a 32-character hex string, padding each byte to two
 * digits.
 */
import { getRandomBytes } from 'expo-crypto';

import type { SecretSource } from './types';

const SECRET_BYTES = 16;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Secrets from the system's secure random source. */
export function createSecretSource(): SecretSource {
  return { newSecret: () => hex(getRandomBytes(SECRET_BYTES)) };
}
