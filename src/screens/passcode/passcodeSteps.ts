import { type RoutePath, RoutePaths } from '../../core/routes';
import type { PasscodeOperations } from '../../passcode/operations';
import type { Biometrics } from '../../platform/types';
import type { PinStatus } from '../../store/PincodeState';

export interface PasscodeStepDeps {
  kit: PasscodeOperations;
  setTotalSessions(count: number): Promise<void>;
  navigate(path: RoutePath): void;
}

/** What the steps write into the passcode sub-state before going to the passcode screen. */
export interface PincodeIntents {
  setFinishProcessPincode(finish: () => void): void;
  setTouchIDDisabled(disabled: boolean): void;
  setPinStatus(status: PinStatus): void;
}

export const FORGET_TEXTS = {
  checkTitle: 'Authentication Required',
  checkReason: 'Confirm that you own this device to reset your PIN Code',
  cancel: 'Cancel',
  noOwnerCheck:
    'This device has no screen lock or biometrics set up, so the PIN Code cannot be reset here. Nothing was erased.',
  refused: 'The device owner could not be confirmed. Nothing was erased.',
  failed: 'The PIN Code could not be reset. Please try again.',
  disableFailed: 'The PIN Code could not be disabled. Please try again.',
} as const;

/**
 * The erasing steps shared by disable and forget, each waited for; a failing step
 * ends them there.
 */
async function erase({ kit, setTotalSessions }: PasscodeStepDeps): Promise<void> {
  await kit.deleteStoredPasscode();
  await kit.resetInternalStates();
  await setTotalSessions(0);
}

/**
 * Disable asks for the passcode once more, without biometrics; only the finisher,
 * run after the right entry, erases it and returns to the game at its root path.
 */
export function startDisable(
  deps: PasscodeStepDeps,
  pincode: PincodeIntents,
  reloadGame: (path: string) => void,
  onFailure: (error: unknown) => void,
): void {
  pincode.setFinishProcessPincode(() => {
    erase(deps).then(() => {
      deps.navigate(RoutePaths.MAIN_PAGE);
      // The game page's own root, which is not a route of the app.
      reloadGame('/');
    }, onFailure);
  });
  pincode.setTouchIDDisabled(true);
  pincode.setPinStatus('enter');
  deps.navigate(RoutePaths.PINCODE_PAGE);
}

export type ForgetOutcome = { erased: true } | { erased: false; reason: string; error?: unknown };

/**
 * Forget first asks for the device owner's own check (biometrics or the device
 * passcode); without it nothing is erased. After the erase the user chooses a new
 * passcode, and choosing it returns to the main page.
 */
export async function forgetPasscode(
  deps: PasscodeStepDeps,
  biometrics: Biometrics,
  pincode: PincodeIntents,
): Promise<ForgetOutcome> {
  try {
    if (!(await biometrics.hasOwnerCheck())) {
      return { erased: false, reason: FORGET_TEXTS.noOwnerCheck };
    }
    const result = await biometrics.authenticateOwner({
      title: FORGET_TEXTS.checkTitle,
      reason: FORGET_TEXTS.checkReason,
      cancelLabel: FORGET_TEXTS.cancel,
    });
    if (!result.success) return { erased: false, reason: FORGET_TEXTS.refused };
  } catch (error) {
    return { erased: false, reason: FORGET_TEXTS.refused, error };
  }
  await erase(deps);
  pincode.setFinishProcessPincode(() => deps.navigate(RoutePaths.MAIN_PAGE));
  pincode.setPinStatus('choose');
  deps.navigate(RoutePaths.PINCODE_PAGE);
  return { erased: true };
}
