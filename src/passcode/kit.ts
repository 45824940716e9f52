import type { KeyValueStorage, Logger, SecureStore } from '../platform/types';

import type { PasscodeOperations } from './operations';

/** The credential's service name, also its user name. */
export const PASSCODE_SERVICE = 'tidecrest.passcode';
/** Failed entries in a row, decimal text. */
export const FAILED_ENTRIES_KEY = '@tidecrest.passcode.failedEntries';
/** When the lock began, ISO-8601 text. */
export const LOCK_TIME_KEY = '@tidecrest.passcode.lockedAt';
/** A lock time the storage refused is written again this often while the lock lasts. */
export const LOCK_WRITE_RETRY_MS = 5000;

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

  // A lock whose time the storage refused: in force from memory, and written again
  // until the storage takes it or the lock ends.
  let unsavedLockAt: number | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const forgetUnsavedLock = () => {
    unsavedLockAt = null;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };

  const resetInternalStates = async () => {
    forgetUnsavedLock();
    await storage.removeItem(FAILED_ENTRIES_KEY);
    await storage.removeItem(LOCK_TIME_KEY);
  };

  const lockFrom = (at: number): LockState => ({
    locked: true,
    endsAt: at + settings.lockDurationMs,
  });
  const lockHasEnded = (at: number) => at + settings.lockDurationMs - now() < 1000;

  // A lock begins now: stored so that it lasts across a restart. The lock time goes
  // first, so that a restart between the two steps finds the lock (the count left
  // beside it goes when the lock ends); a refused write leaves the lock in force.
  const startLock = async (at: number): Promise<LockState> => {
    try {
      await storage.setItem(LOCK_TIME_KEY, new Date(at).toISOString());
    } catch (error) {
      log.warn('passcode kit: failed to store the lock, keeping it and trying again:', error);
      unsavedLockAt = at;
      retryTimer ??= setTimeout(() => {
        retryTimer = null;
        void inTurn(heldLock).catch(() => undefined);
      }, LOCK_WRITE_RETRY_MS);
      return lockFrom(at);
    }
    forgetUnsavedLock();
    try {
      await storage.removeItem(FAILED_ENTRIES_KEY);
    } catch (error) {
      log.warn('passcode kit: failed to remove the failed-entry count under a lock:', error);
    }
    return lockFrom(at);
  };

  // The lock kept in memory, written again on the way; an ended one is cleared.
  const heldLock = async (): Promise<LockState | null> => {
    if (unsavedLockAt === null) return null;
    if (!lockHasEnded(unsavedLockAt)) return startLock(unsavedLockAt);
    await resetInternalStates();
    return null;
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
    const held = await heldLock();
    if (held) return held;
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
      if (!lockHasEnded(at)) return lockFrom(at);
      await resetInternalStates();
      return { locked: false, failedEntries: 0 };
    }
    return { locked: false, failedEntries: await readFailedEntries() };
  };

  const recordFailedEntry = async (): Promise<LockState> => {
    // An entry while a lock runs changes nothing.
    const current = await readLockState();
    if (current.locked) return current;
    const count = current.failedEntries + 1;
    if (count >= settings.maxAttempts) return startLock(now());
    try {
      await storage.setItem(FAILED_ENTRIES_KEY, String(count));
    } catch (error) {
      // An entry that cannot be counted must not be free: the lock begins instead.
      log.warn('passcode kit: failed to store a failed entry, locking:', error);
      return startLock(now());
    }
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
