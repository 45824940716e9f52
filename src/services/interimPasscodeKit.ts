import type { PasscodeOperations } from '../passcode/operations';
import type { KeyValueStorage } from '../platform/types';

/** Where the kit keeps its records; the passcode itself is never kept here. */
export const INTERIM_PASSCODE_KEYS = {
  stored: '@passcode.stored',
  failedAttempts: '@passcode.failedAttempts',
  lockedAt: '@passcode.lockedAt',
} as const;

/**
 * Stands in for the passcode kit's outside operations until the kit is in place:
 * the same kinds of records, read and cleared through the key-value storage.
 * It never stores a passcode, so on its own it reports none.
 */
export function createInterimPasscodeOperations(storage: KeyValueStorage): PasscodeOperations {
  return {
    async hasStoredPasscode() {
      return (await storage.getItem(INTERIM_PASSCODE_KEYS.stored)) !== null;
    },
    async deleteStoredPasscode() {
      await storage.removeItem(INTERIM_PASSCODE_KEYS.stored);
    },
    async resetInternalStates() {
      await storage.removeItem(INTERIM_PASSCODE_KEYS.failedAttempts);
      await storage.removeItem(INTERIM_PASSCODE_KEYS.lockedAt);
    },
  };
}
