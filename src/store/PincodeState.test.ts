/*
 * Drives the passcode state through its public methods and reads the observables back, with a
 * fresh store for each case. A finisher taken from `finishProcessPincode` stands in for the
 * passcode screen completing.
 */
import { createTestStore } from '../test/createTestStore';

describe('PincodeState', () => {
  it('a finish from the passcode screen before anything asked for one changes nothing', () => {
    const { store } = createTestStore();
    const { pincode } = store;
    const before = [pincode.pinStatus.get(), pincode.hasPincode.get(), pincode.passcodeDue.get()];
    // The first call reads the current finisher, the second runs it; before any request that is a
    // function that does nothing.
    pincode.finishProcessPincode.get()();
    expect([pincode.pinStatus.get(), pincode.hasPincode.get(), pincode.passcodeDue.get()]).toEqual(
      before,
    );
  });

  it('ends what was due before the finish that was asked for runs', () => {
    const { store } = createTestStore();
    const dueWhenFinished: boolean[] = [];
    // The callback records the flag at the moment it runs, so the order inside the finisher is
    // what gets checked.
    store.pincode.enterStoredPasscode(() => dueWhenFinished.push(store.pincode.passcodeDue.get()));
    expect(store.pincode.passcodeDue.get()).toBe(true);
    store.pincode.finishProcessPincode.get()();
    expect(dueWhenFinished).toEqual([false]);
  });

  it.each([
    ['no passcode was ever entered', false, false],
    ['a passcode was entered before', true, true],
  ])('a return after a long absence when %s: due %s', (_, entered, due) => {
    const { store } = createTestStore();
    const { pincode } = store;
    // Entering and finishing leaves a known passcode with nothing due.
    if (entered) {
      pincode.enterStoredPasscode(() => {});
      pincode.finishProcessPincode.get()();
    }
    pincode.passcodeDueOnReturn();
    expect(pincode.passcodeDue.get()).toBe(due);
    // The check finds none stored: what was held is let go, and said so.
    expect(pincode.forgetMissingPasscode()).toBe(due);
    expect([pincode.passcodeDue.get(), pincode.hasPincode.get()]).toEqual([false, false]);
  });
});
