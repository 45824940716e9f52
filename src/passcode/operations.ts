/**
 * What the rest of the shell may ask of the passcode kit outside its screens: the
 * passcode session checks for a passcode at each session start and wipes the kit on a
 * first install, and the settings page removes it.
 */
export interface PasscodeOperations {
  /** Whether a passcode is kept in the device's secure storage. */
  hasStoredPasscode(): Promise<boolean>;
  /** Removes the stored passcode (nothing happens when there is none). */
  deleteStoredPasscode(): Promise<void>;
  /** Forgets the failed-entry count and the lock time. */
  resetInternalStates(): Promise<void>;
}
