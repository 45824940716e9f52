import type { Readable } from '../core/observable';
import { type RoutePath, RoutePaths } from '../core/routes';
import type { Platform } from '../platform/types';

import type { Lifecycle } from './lifecycle';
import {
  checkIfPinCodeStored,
  failed,
  getTotalSessions,
  parseCount,
  type PasscodeUtilityDeps,
  requestPinCodeAlert,
  setTotalSessions,
} from './pincode';

export interface PincodeIntents {
  enterStoredPasscode(finish: () => void): void;
  chooseNewPasscode(finish: () => void): void;
  passcodeDueOnReturn(): void;
  forgetMissingPasscode(): boolean;
}

export interface PasscodeSessionDeps extends PasscodeUtilityDeps {
  platform: PasscodeUtilityDeps['platform'] & Pick<Platform, 'splash'>;
  isLoggedIn: Readable<boolean>;
  pincode: PincodeIntents;
  navigate(path: RoutePath): void;
  /** A long absence starts a new session; the lifecycle says when one ends. */
  lifecycle: Pick<Lifecycle, 'afterLongAbsence'>;
}

type SessionCheckDeps = Omit<PasscodeSessionDeps, 'isLoggedIn' | 'lifecycle'>;

/** A return held the game for a passcode that is no longer stored: the game shows again. */
function noPasscodeDue(deps: SessionCheckDeps): void {
  if (deps.pincode.forgetMissingPasscode()) deps.navigate(RoutePaths.MAIN_PAGE);
}

/**
 * A session start: the first on this install wipes what a former install left in
 * the kit; with a passcode stored it asks for it; otherwise it counts the session.
 */
export async function checkSession(deps: SessionCheckDeps): Promise<void> {
  const sessions = await getTotalSessions(deps);
  if (sessions === null) {
    await deps.passcodeKit.deleteStoredPasscode();
    await deps.passcodeKit.resetInternalStates();
    await setTotalSessions(deps, 1);
    noPasscodeDue(deps);
    return;
  }
  if (await checkIfPinCodeStored(deps)) {
    deps.pincode.enterStoredPasscode(() => deps.navigate(RoutePaths.MAIN_PAGE));
    deps.navigate(RoutePaths.PINCODE_PAGE);
    deps.platform.splash.hide();
    return;
  }
  noPasscodeDue(deps);
  const count = parseCount(sessions);
  if (count === null) {
    // Not what this app writes: counting starts again rather than storing nonsense.
    failed(deps, 'sessions', new Error(`stored session count is not a count: ${sessions}`));
    await setTotalSessions(deps, 1);
    return;
  }
  await setTotalSessions(deps, count + 1);
}

/**
 * Asks for the passcode at each session start (this one, and each return after a long
 * absence) and recommends one to signed-in users.
 */
export function startPasscodeSession(deps: PasscodeSessionDeps): () => void {
  const onYes = () => {
    deps.pincode.chooseNewPasscode(() => deps.navigate(RoutePaths.MAIN_PAGE));
    deps.navigate(RoutePaths.PINCODE_PAGE);
  };
  const recommend = () => {
    if (!deps.isLoggedIn.get()) return;
    requestPinCodeAlert(deps, onYes).catch((error: unknown) =>
      failed(deps, 'recommendation', error),
    );
  };
  const sessionCheck = () => {
    checkSession(deps).catch((error: unknown) => failed(deps, 'sessionCheck', error));
  };

  recommend();
  const removers = [
    deps.lifecycle.afterLongAbsence(() => {
      deps.pincode.passcodeDueOnReturn();
      sessionCheck();
    }),
    deps.isLoggedIn.subscribe(recommend),
  ];
  sessionCheck();
  return () => removers.forEach((remove) => remove());
}
