import { batch, type Readable, value } from './observable';

/** How the passcode screen opens: set up a new passcode or type the stored one. */
export type PinStatus = '' | 'choose' | 'enter';

const doNothing = (): void => {};

export class PincodeState {
  private readonly own = {
    pinStatus: value<PinStatus>(''),
    touchIDDisabled: value(false),
    hasPincode: value(false),
    finishProcessPincode: value<() => void>(doNothing),
  };
  readonly pinStatus: Readable<PinStatus> = this.own.pinStatus;
  /** The passcode screen must not start biometric unlock by itself. */
  readonly touchIDDisabled: Readable<boolean> = this.own.touchIDDisabled;
  readonly hasPincode: Readable<boolean> = this.own.hasPincode;
  /** Run by the passcode screen once the passcode was chosen or entered. */
  readonly finishProcessPincode: Readable<() => void> = this.own.finishProcessPincode;

  /** The passcode screen opens to type the stored passcode, then runs `finish`. */
  enterStoredPasscode(finish: () => void): void {
    batch(() => {
      this.own.pinStatus.set('enter');
      this.own.hasPincode.set(true);
      this.own.finishProcessPincode.set(finish);
    });
  }

  /** The passcode screen opens to set up a new passcode, then runs `finish`. */
  chooseNewPasscode(finish: () => void): void {
    batch(() => {
      this.own.pinStatus.set('choose');
      this.own.finishProcessPincode.set(finish);
    });
  }

  setPinStatus(status: PinStatus): void {
    this.own.pinStatus.set(status);
  }

  setFinishProcessPincode(finish: () => void): void {
    this.own.finishProcessPincode.set(finish);
  }

  setTouchIDDisabled(disabled: boolean): void {
    this.own.touchIDDisabled.set(disabled);
  }
}
