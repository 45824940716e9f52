import { batch, type Readable, value } from '../core/observable';

/** How the passcode screen opens: set up a new passcode or type the stored one. */
export type PinStatus = '' | 'choose' | 'enter';

const doNothing = (): void => {};

export class PincodeState {
  private readonly own = {
    pinStatus: value<PinStatus>(''),
    touchIDDisabled: value(false),
    hasPincode: value(false),
    finishProcessPincode: value<() => void>(doNothing),
    passcodeDue: value(false),
  };
  readonly pinStatus: Readable<PinStatus> = this.own.pinStatus;
  /** The passcode screen must not start biometric unlock by itself. */
  readonly touchIDDisabled: Readable<boolean> = this.own.touchIDDisabled;
  readonly hasPincode: Readable<boolean> = this.own.hasPincode;
  /** Run by the passcode screen once the passcode was chosen or entered. */
  readonly finishProcessPincode: Readable<() => void> = this.own.finishProcessPincode;
  /**
   * A session start asked for the stored passcode and the passcode screen has not
   * completed yet: the game must not show meanwhile, whoever navigates to it.
   */
  readonly passcodeDue: Readable<boolean> = this.own.passcodeDue;

  // Whatever the passcode screen completes (the entry, or a new passcode after the
  // owner's check) ends what was due before the finisher goes on.
  private finisher(finish: () => void): () => void {
    return () => {
      this.own.passcodeDue.set(false);
      finish();
    };
  }

  /** The passcode screen opens to type the stored passcode, then runs `finish`. */
  enterStoredPasscode(finish: () => void): void {
    batch(() => {
      this.own.pinStatus.set('enter');
      this.own.hasPincode.set(true);
      this.own.passcodeDue.set(true);
      this.own.finishProcessPincode.set(this.finisher(finish));
    });
  }

  /**
   * A return after a long absence starts a session check that waits on the device's
   * storage: with a passcode known to be stored, it is due from the return on, so
   * nothing that lands meanwhile (a consent answer) reaches the game.
   */
  passcodeDueOnReturn(): void {
    if (this.own.hasPincode.get()) this.own.passcodeDue.set(true);
  }

  /**
   * The session check found no stored passcode: forgets the one known and lets go of a
   * passcode held due; says whether one was.
   */
  forgetMissingPasscode(): boolean {
    const wasDue = this.own.passcodeDue.get();
    batch(() => {
      this.own.hasPincode.set(false);
      this.own.passcodeDue.set(false);
    });
    return wasDue;
  }

  /** The passcode screen opens to set up a new passcode, then runs `finish`. */
  chooseNewPasscode(finish: () => void): void {
    batch(() => {
      this.own.pinStatus.set('choose');
      this.own.finishProcessPincode.set(this.finisher(finish));
    });
  }

  setPinStatus(status: PinStatus): void {
    this.own.pinStatus.set(status);
  }

  setFinishProcessPincode(finish: () => void): void {
    this.own.finishProcessPincode.set(this.finisher(finish));
  }

  setTouchIDDisabled(disabled: boolean): void {
    this.own.touchIDDisabled.set(disabled);
  }
}
