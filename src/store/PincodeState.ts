import { batch, type Observable, value } from './observable';
import type { Store } from './Store';

/** How the passcode screen opens: set up a new passcode or type the stored one. */
export type PinStatus = '' | 'choose' | 'enter';

const doNothing = (): void => {};

export class PincodeState {
  readonly store: Store;
  readonly pinStatus: Observable<PinStatus>;
  /** The passcode screen must not start biometric unlock by itself. */
  readonly touchIDDisabled: Observable<boolean>;
  readonly hasPincode: Observable<boolean>;
  /** Run by the passcode screen once the passcode was chosen or entered. */
  readonly finishProcessPincode: Observable<() => void>;

  constructor(store: Store) {
    this.store = store;
    this.pinStatus = value<PinStatus>('');
    this.touchIDDisabled = value(false);
    this.hasPincode = value(false);
    this.finishProcessPincode = value<() => void>(doNothing);
  }

  /** The passcode screen opens to type the stored passcode, then runs `finish`. */
  enterStoredPasscode(finish: () => void): void {
    batch(() => {
      this.pinStatus.set('enter');
      this.hasPincode.set(true);
      this.finishProcessPincode.set(finish);
    });
  }

  /** The passcode screen opens to set up a new passcode, then runs `finish`. */
  chooseNewPasscode(finish: () => void): void {
    batch(() => {
      this.pinStatus.set('choose');
      this.finishProcessPincode.set(finish);
    });
  }
}
