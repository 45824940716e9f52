import type { Readable } from '../core/observable';
import type { PostToWebapp } from '../game/push';
import type { Platform } from '../platform/types';

import {
  checkIfPinCodeStored,
  failed,
  getTotalSessions,
  parseCount,
  type PasscodeUtilityDeps,
  requestPinCodeAlert,
  setTotalSessions,
} from './pincode';

/** A return to the foreground after more than this reloads the game and starts a session. */
export const LONG_ABSENCE_MS = 300_000;
export const PINCODE_ROUTE = '/PINCODE';
export const MAIN_ROUTE = '/';

const isAway = (state: string) => state === 'inactive' || state === 'background';

/** Tracks when the app last left the foreground; 0 until it first does. */
function leaveClock() {
  let leftAt = 0;
  return {
    left() {
      leftAt = Date.now();
    },
    longAway: () => leftAt > 0 && Date.now() - leftAt > LONG_ABSENCE_MS,
  };
}

export interface AppStateDeps {
  platform: Pick<Platform, 'appState' | 'log'>;
  showInactiveCover(shown: boolean): void;
  reloadGame(path: string): void;
  post: PostToWebapp;
}

/** Covers the game while the app is away, reloads it after a long absence, tells the page. */
export function startAppState(deps: AppStateDeps): () => void {
  const clock = leaveClock();
  return deps.platform.appState.addChangeListener((state) => {
    if (isAway(state)) {
      deps.showInactiveCover(true);
      clock.left();
    } else if (state === 'active') {
      deps.showInactiveCover(false);
      if (clock.longAway()) deps.reloadGame('/');
    }
    deps.post({ type: 'AppStatus', status: state });
  });
}

export interface PincodeIntents {
  enterStoredPasscode(finish: () => void): void;
  chooseNewPasscode(finish: () => void): void;
  passcodeDueOnReturn(): void;
  noStoredPasscode(): boolean;
}

export interface PincodeDeps extends PasscodeUtilityDeps {
  platform: PasscodeUtilityDeps['platform'] & Pick<Platform, 'appState' | 'splash'>;
  isLoggedIn: Readable<boolean>;
  pincode: PincodeIntents;
  navigate(path: string): void;
}

/** A return held the game for a passcode that is no longer stored: the game shows again. */
function noPasscodeDue(deps: PincodeDeps): void {
  if (deps.pincode.noStoredPasscode()) deps.navigate(MAIN_ROUTE);
}

/**
 * A session start: the first on this install wipes what a former install left in
 * the kit; with a passcode stored it asks for it; otherwise it counts the session.
 */
export async function checkSession(deps: PincodeDeps): Promise<void> {
  const sessions = await getTotalSessions(deps);
  if (sessions === null) {
    await deps.passcodeKit.deleteStoredPasscode();
    await deps.passcodeKit.resetInternalStates();
    await setTotalSessions(deps, 1);
    noPasscodeDue(deps);
    return;
  }
  if (await checkIfPinCodeStored(deps)) {
    deps.pincode.enterStoredPasscode(() => deps.navigate(MAIN_ROUTE));
    deps.navigate(PINCODE_ROUTE);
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

/** Asks for the passcode at each session start and recommends one to signed-in users. */
export function startPincode(deps: PincodeDeps): () => void {
  const clock = leaveClock();
  const onYes = () => {
    deps.pincode.chooseNewPasscode(() => deps.navigate(MAIN_ROUTE));
    deps.navigate(PINCODE_ROUTE);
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
    deps.platform.appState.addChangeListener((state) => {
      if (isAway(state)) clock.left();
      else if (state === 'active' && clock.longAway()) {
        deps.pincode.passcodeDueOnReturn();
        sessionCheck();
      }
    }),
    deps.isLoggedIn.subscribe(recommend),
  ];
  sessionCheck();
  return () => removers.forEach((remove) => remove());
}
