export {
  createPasscodeKit,
  DEFAULT_PASSCODE_SETTINGS,
  FAILED_ENTRIES_KEY,
  LOCK_TIME_KEY,
  PASSCODE_SERVICE,
  type PasscodeKit,
} from './kit';
export type { PasscodeOperations } from './operations';
export { PasscodeView, type PasscodeColours, type PasscodeMode } from './PasscodeView';
export { PASSCODE_TEXTS } from './texts';
