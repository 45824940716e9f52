import type { SecretSource } from './types';

const SECRET_BYTES = 16;

/** Secrets from the browser's secure random source. */
export function createSecretSource(): SecretSource {
  return {
    newSecret() {
      const bytes = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
      return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
  };
}
