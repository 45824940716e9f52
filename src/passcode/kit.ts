import type { KeyValueStorage, Logger, SecureStore } from '../platform/types';

import type { PasscodeOperations } from './operations';

/** The credential's service name, also its user name. */
export const PASSCODE_SERVICE = 'tidecrest.passcode';
/** Failed entries in a row, decimal text. */
export const FAILED_ENTRIES_KEY = '@tidecrest.passcode.failedEntries';
/** When the lock began, ISO-8601 text. */
export const LOCK_TIME_KEY = '@tidecrest.passcode.lockedAt';

export interface PasscodeSettings {
  length: number;
  maxAttempts: number;
  lockDurationMs: number;
  /** How long a wrong entry or a mismatch stays on screen before the keypad clears. */
  pauseMs: number;
  vibrationMs: number;
}

export const DEFAULT_PASSCODE_SETTINGS: PasscodeSettings = {
  length: 4,
  maxAttempts: 3,
  lockDurationMs: 120_000,
  pauseMs: 3000,
  vibrationMs: 500,
};

/** The kit's stored state at the moment it was read. */
export type LockState = { locked: false; failedEntries: number } | { locked: true; endsAt: number };

export interface PasscodeKit extends PasscodeOperations {
  readonly settings: PasscodeSettings;
  now(): number;
  savePasscode(passcode: string): Promise<void>;
  /** True when `passcode` is the stored one; false when it differs or none is stored. */
  isStoredPasscode(passcode: string): Promise<boolean>;
  /** The failed-entry count, or the lock when one is running; an ended lock is removed. */
  readLockState(): Promise<LockState>;
  /** Counts one more failed entry; at the limit the lock begins instead. */
  recordFailedEntry(): Promise<LockState>;
}

export interface PasscodeKitOptions {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  log: Logger;
  settings?: Partial<PasscodeSettings>;
  now?: () => number;
}

const DIGITS = /^\d+$/;

export function isPasscodeShape(passcode: string, length: number): boolean {
  return passcode.length === length && DIGITS.test(passcode);
}

/** The passcode kit over key-value and secure storage. The passcode is never logged. */
export function createPasscodeKit({
  storage,
  secureStore,
  log,
  settings: overrides = {},
  now = Date.now,
}: PasscodeKitOptions): PasscodeKit {
  const settings: PasscodeSettings = { ...DEFAULT_PASSCODE_SETTINGS, ...overrides };

  // The count and the lock time are read, changed and written back: two entries
  // recorded at once would both read the same count. Each storage step of the kit
  // runs after the one before has finished.
  let last: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = last.then(step, step);
    last = run.catch(() => undefined);
    return run;
  };

  const resetInternalStates = async () => {
    await storage.removeItem(FAILED_ENTRIES_KEY);
    await storage.removeItem(LOCK_TIME_KEY);
  };

  // A lock begins now: stored so that it lasts across a restart.
  const startLock = async (at: number): Promise<LockState> => {
    await storage.removeItem(FAILED_ENTRIES_KEY);
    await storage.setItem(LOCK_TIME_KEY, new Date(at).toISOString());
    return { locked: true, endsAt: at + settings.lockDurationMs };
  };

  const readFailedEntries = async (): Promise<number> => {
    const text = await storage.getItem(FAILED_ENTRIES_KEY);
    if (text === null) return 0;
    if (!DIGITS.test(text)) {
      log.warn('passcode kit: unreadable failed-entry count, counting from none:', text);
      return 0;
    }
    return Number.parseInt(text, 10);
  };

  const readLockState = async (): Promise<LockState> => {
    const text = await storage.getItem(LOCK_TIME_KEY);
    if (text !== null) {
      const at = Date.parse(text);
      const current = now();
      // An unreadable time, or one ahead of the clock (the clock was set back), starts
      // the lock again from now: a damaged record never shortens it, nor makes it endless.
      if (Number.isNaN(at) || at > current) {
        log.warn('passcode kit: lock time unreadable or in the future, locking from now:', text);
        return startLock(current);
      }
      const endsAt = at + settings.lockDurationMs;
      if (endsAt - current >= 1000) return { locked: true, endsAt };
      await resetInternalStates();
      return { locked: false, failedEntries: 0 };
    }
    return { locked: false, failedEntries: await readFailedEntries() };
  };

  const recordFailedEntry = async (): Promise<LockState> => {
    const count = (await readFailedEntries()) + 1;
    if (count >= settings.maxAttempts) return startLock(now());
    await storage.setItem(FAILED_ENTRIES_KEY, String(count));
    return { locked: false, failedEntries: count };
  };

  return {
    settings,
    now,
    async hasStoredPasscode() {
      return (await secureStore.getPassword(PASSCODE_SERVICE)) !== null;
    },
    deleteStoredPasscode: () => secureStore.deletePassword(PASSCODE_SERVICE),
    resetInternalStates: () => inTurn(resetInternalStates),
    async savePasscode(passcode) {
      if (!isPasscodeShape(passcode, settings.length)) {
        throw new Error(`a passcode is ${settings.length} digits`);
      }
      await secureStore.setPassword(PASSCODE_SERVICE, passcode);
    },
    async isStoredPasscode(passcode) {
      const stored = await secureStore.getPassword(PASSCODE_SERVICE);
      return stored !== null && stored === passcode;
    },
    readLockState: () => inTurn(readLockState),
    recordFailedEntry: () => inTurn(recordFailedEntry),
  };
}
