/*
 * Drives the passcode screen and its settings page through a store over a fake device, and judges
 * them by what the device has stored, what is on screen and whether the finish callback ran.
 * openPasscode prepares the device, waits for the store, asks for a flow and renders; type then
 * enters digits, and pause moves the clock past the screen's delays. The device outlives the
 * store, so passing it to a second openPasscode plays a restart. Anything the screen must meet as
 * it opens has to be set in `before`, which runs ahead of the render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';

import { ROUTER_FUTURE } from '../../core/routes';
import { FAILED_ENTRIES_KEY, LOCK_TIME_KEY, PASSCODE_SERVICE } from '../../passcode/kit';
import type { Store } from '../../store/Store';
import { createTestStore, waitForReady } from '../../test/createTestStore';
import type { FakePlatform } from '../../test/fakePlatform';
import { renderWithStore } from '../../test/render';
import { Text } from '../../ui/Text';

import { PinCode } from './PinCode';
import { SettingsPage } from './SettingsPage';

/**
 * A fixed start makes stored lock times and the count-down exact, so they can be compared as whole
 * strings.
 */
const NOW = Date.parse('2026-12-23T10:00:00.000Z');

/**
 * Stands at the root route in place of the game; its text "at /" shows that the passcode screens
 * have navigated away.
 */
function Where() {
  return <Text>{`at ${useLocation().pathname}`}</Text>;
}

/**
 * hasPincode picks the flow asked of the store, mode the status set afterwards. They are
 * independent: 'choose' with hasPincode left true is a user who already has a passcode and picks a
 * new one.
 */
interface Setup {
  mode: 'choose' | 'enter';
  hasPincode?: boolean;
  touchIDDisabled?: boolean;
  /** What the device has stored before the screen opens. */
  before?: (fake: FakePlatform) => void;
  fake?: FakePlatform;
}

/** A store over `fake` (a new one unless given, to stand for a restart on the same device). */
async function openPasscode({
  mode,
  hasPincode = true,
  touchIDDisabled = false,
  before,
  fake,
}: Setup) {
  // Made even when a device is passed in, because the second store takes its settings from this
  // one.
  const created = createTestStore();
  let store: Store = created.store;
  let device = created.fake;
  if (fake) {
    const { Store: StoreClass } =
      jest.requireActual<typeof import('../../store/Store')>('../../store/Store');
    // Only the store is new here. The device keeps its stored passcode, failure count and lock,
    // which is what a restart leaves behind.
    store = new StoreClass(fake.platform, store.settings);
    device = fake;
  }
  // Runs before the store is awaited and before the render, so seeded data and planned failures
  // are there for the first reads of the screen.
  before?.(device);
  device.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
  await waitForReady(store);
  const finished = jest.fn(() => undefined);
  // Through the app's own steps: a stored passcode is asked for first, and a new one
  // may be chosen after that.
  if (hasPincode) store.pincode.enterStoredPasscode(finished);
  else store.pincode.chooseNewPasscode(finished);
  // Set after the flow was asked for, so the mode named by the test is the one in force when the
  // screen renders.
  store.pincode.setPinStatus(mode);
  // Has to come before the render, since the biometric check starts as soon as the screen opens.
  store.pincode.setTouchIDDisabled(touchIDDisabled);
  await renderWithStore(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/PINCODE']}>
      <Routes>
        <Route path="/PINCODE" element={<PinCode />} />
        <Route path="/PINCODE_SETTINGS_PAGE" element={<SettingsPage />} />
        <Route path="/" element={<Where />} />
      </Routes>
    </MemoryRouter>,
    { store },
  );
  await settle();
  return { store, fake: device, finished };
}

/**
 * Lets reads and writes on the fake device that are under way finish, while the clock stands
 * still; use pause to pass a delay.
 */
const settle = () => act(async () => {});

/**
 * Throws when a key is not on screen, so typing while the lock page covers the keypad fails the
 * test at once.
 */
async function type(code: string) {
  for (const digit of code) await fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  await settle();
}

/**
 * The default of 3000 ms is longer than the time a wrong entry or an error stays in the title. The
 * fake clock moves by the same amount, so each pause also shifts any lock time stored later.
 */
async function pause(ms = 3000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const title = () => screen.getByTestId('passcode-title');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('PinCode in choose mode', () => {
  it('stores the passcode only after a matching confirmation, then finishes', async () => {
    const { fake, finished } = await openPasscode({ mode: 'choose', hasPincode: false });
    expect(title()).toHaveTextContent('1 - Enter a PIN Code');
    expect(screen.getByText('to keep your information secure')).toBeOnTheScreen();

    await type('1234');
    expect(title()).toHaveTextContent('2 - Confirm your PIN Code');
    await type('4321');
    expect(title()).toHaveTextContent('Your entries did not match');
    expect(screen.getByText('Please try again')).toBeOnTheScreen();
    // Neither the first entry nor the failed confirmation has reached the secure store.
    expect(fake.secureStore.data.size).toBe(0);

    // A mismatch drops the first entry as well: after the pause the screen is back at step 1, so
    // the new code is typed twice.
    await pause();
    expect(title()).toHaveTextContent('1 - Enter a PIN Code');
    await type('5678');
    await type('5678');

    expect(fake.secureStore.data.get(PASSCODE_SERVICE)).toBe('5678');
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('does not finish when the passcode cannot be stored, and says so', async () => {
    const { fake, finished } = await openPasscode({
      mode: 'choose',
      // Only the write fails, so both entries match and the flow gets as far as storing before it
      // goes wrong.
      before: (device) => {
        device.secureStore.failWrite = new Error('keystore unavailable');
      },
    });
    await type('1234');
    await type('1234');

    expect(title()).toHaveTextContent('Could not save your PIN Code');
    expect(finished).not.toHaveBeenCalled();
    await pause();
    expect(title()).toHaveTextContent('1 - Enter a PIN Code');
    expect(fake.secureStore.data.size).toBe(0);
  });

  it('shows no Settings button while no passcode was found in this run', async () => {
    await openPasscode({ mode: 'choose', hasPincode: false });
    expect(screen.queryByTestId('passcode-settings-button')).toBeNull();
  });
});

describe('PinCode in enter mode', () => {
  // Biometrics are off so that no check starts and these tests unlock by the keypad alone.
  const withPasscode = (device: FakePlatform) => {
    device.secureStore.data.set(PASSCODE_SERVICE, '2468');
    device.biometrics.available = false;
  };

  it('asks for a passcode chosen before a restart and clears the count on the right one', async () => {
    // No passcode is seeded: the one the second start asks for is the one this first run stores
    // itself.
    const first = await openPasscode({ mode: 'choose', hasPincode: false });
    await type('2468');
    await type('2468');
    screen.unmount();

    // A new store over the same device is the next start.
    first.fake.biometrics.available = false;
    // Needs no `before`, because the device already carries the passcode from the first store.
    const { fake, finished } = await openPasscode({ mode: 'enter', fake: first.fake });
    expect(title()).toHaveTextContent('Enter your PIN Code');
    await type('1111');
    expect(title()).toHaveTextContent('Incorrect PIN Code');
    // The count is kept as text, and in ordinary storage, not in the secure store.
    expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('1');
    expect(fake.vibrations).toEqual([500]);
    await pause();
    await type('2468');

    expect(finished).toHaveBeenCalledTimes(1);
    // The right passcode removes the key altogether; it does not write a zero.
    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
  });

  it('locks at the third failure in a row, counted across a restart, and hides Settings', async () => {
    const { fake, finished } = await openPasscode({
      mode: 'enter',
      before: (device) => {
        withPasscode(device);
        // Stands for one failure in an earlier run. The first wrong entry here makes it 2 and the
        // second 3, which locks.
        device.storage.data.set(FAILED_ENTRIES_KEY, '1');
      },
    });
    await type('0000');
    expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('2');
    // Besides emptying the keypad this moves the clock to 10:00:03, the start of the lock expected
    // below.
    await pause();
    expect(screen.getByTestId('passcode-settings-button')).toBeOnTheScreen();
    await type('0000');

    expect(screen.getByTestId('passcode-lock-page')).toBeOnTheScreen();
    expect(screen.getByText('Maximum attempts reached')).toBeOnTheScreen();
    expect(
      screen.getByText('To protect your information, access has been locked for 2 minutes.'),
    ).toBeOnTheScreen();
    // The clock has not moved since the third entry, so the full two minutes are still left.
    expect(screen.getByTestId('passcode-countdown')).toHaveTextContent('02:00');
    // The lock begins at the third entry, after the pause of the second.
    expect(fake.storage.data.get(LOCK_TIME_KEY)).toBe('2026-12-23T10:00:03.000Z');
    // The failure callback comes 1500 ms after the entry.
    expect(screen.getByTestId('passcode-settings-button')).toBeOnTheScreen();
    await pause(1500);
    expect(screen.queryByTestId('passcode-settings-button')).toBeNull();
    expect(finished).not.toHaveBeenCalled();
  });

  it('opens on the lock page while a lock is stored, counts down, and gives the keypad back at the end', async () => {
    const { fake, finished } = await openPasscode({
      mode: 'enter',
      before: (device) => {
        withPasscode(device);
        // The lock began one minute before the test's clock, so of its two minutes 01:00 is left
        // on opening.
        device.storage.data.set(LOCK_TIME_KEY, '2026-12-23T09:59:00.000Z');
      },
    });
    expect(screen.getByTestId('passcode-countdown')).toHaveTextContent('01:00');
    // No failure was reported to this screen.
    expect(screen.getByTestId('passcode-settings-button')).toBeOnTheScreen();
    // Keys under the lock page do nothing.
    expect(screen.queryByTestId('passcode-key-2')).toBeNull();

    await pause(30_000);
    expect(screen.getByTestId('passcode-countdown')).toHaveTextContent('00:30');
    // 59 of the remaining 60 seconds have now passed, and the page is still up.
    await pause(29_000);
    expect(screen.getByTestId('passcode-lock-page')).toBeOnTheScreen();
    // Brings the total to 59.5 seconds; the keypad is back by then, so the page goes within the
    // last second and not after it.
    await pause(500);

    expect(screen.queryByTestId('passcode-lock-page')).toBeNull();
    expect(title()).toHaveTextContent('Enter your PIN Code');
    // The stored time goes together with the page; left behind, it would be read again at the next
    // start.
    expect(fake.storage.data.has(LOCK_TIME_KEY)).toBe(false);
    await type('2468');
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('never unlocks when the stored passcode cannot be read, and counts no failure', async () => {
    const { fake, finished } = await openPasscode({
      mode: 'enter',
      before: (device) => {
        withPasscode(device);
        device.secureStore.failRead = new Error('keychain locked');
      },
    });
    // The right code is typed on purpose: only the failed read can keep the screen closed. Since
    // no comparison took place, the failure count must stay untouched.
    await type('2468');

    expect(title()).toHaveTextContent('Could not check your PIN Code');
    expect(finished).not.toHaveBeenCalled();
    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
  });

  it('locks rather than letting an uncountable failure go free', async () => {
    const { finished } = await openPasscode({
      mode: 'enter',
      before: (device) => {
        withPasscode(device);
        // The failure count cannot be saved, so a single wrong entry locks at once; otherwise
        // attempts would go on without ever reaching three.
        device.storage.failWrite = new Error('disk full');
      },
    });
    await type('0000');
    expect(screen.getByTestId('passcode-lock-page')).toBeOnTheScreen();
    expect(finished).not.toHaveBeenCalled();
  });

  it('keeps the lock closed when the stored lock cannot be read', async () => {
    await openPasscode({
      mode: 'enter',
      before: (device) => {
        withPasscode(device);
        // An unreadable lock counts as a lock: the page is up on opening, before any key is
        // pressed.
        device.storage.failRead = new Error('storage unreadable');
      },
    });
    expect(screen.getByTestId('passcode-lock-page')).toBeOnTheScreen();
  });
});

describe('PinCode biometric unlock', () => {
  // Unlike the keypad tests, this leaves biometrics as the fake device has them, so the check
  // starts. The stored count of 1 is there so that its removal can be seen.
  const withPasscode = (device: FakePlatform) => {
    device.secureStore.data.set(PASSCODE_SERVICE, '2468');
    device.storage.data.set(FAILED_ENTRIES_KEY, '1');
  };

  it('asks at once with the texts of the lock, and a success finishes and clears the count', async () => {
    const { fake, finished } = await openPasscode({ mode: 'enter', before: withPasscode });
    expect(fake.biometrics.checks).toEqual([
      {
        deviceFallback: false,
        prompt: {
          title: 'Authentication Required',
          reason: 'To unlock your application',
          cancelLabel: 'Cancel',
          fallbackLabel: 'Show Passcode',
          sensorDescription: 'Touch sensor',
          errorDescription: 'Failed',
        },
      },
    ]);
    // Answers the check that is still open. The optional call does nothing if there is none, which
    // the expectation on the callback then catches.
    await act(async () => fake.biometrics.pending?.resolve({ success: true }));

    expect(finished).toHaveBeenCalledTimes(1);
    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
  });

  it('closes a check still on screen when the screen goes, and a late answer unlocks nothing', async () => {
    const { fake, finished } = await openPasscode({ mode: 'enter', before: withPasscode });
    // Held before the unmount, so that the late success goes to this very check even after it was
    // cancelled.
    const pending = fake.biometrics.pending;
    // Without this, the optional call below could do nothing and the test would still pass.
    expect(pending).toBeDefined();
    await act(async () => screen.unmount());

    expect(fake.biometrics.cancels).toBe(1);
    await act(async () => pending?.resolve({ success: true }));
    expect(finished).not.toHaveBeenCalled();
  });

  it('leaves the platform alone when the screen goes after the check was answered', async () => {
    const { fake } = await openPasscode({ mode: 'enter', before: withPasscode });
    // The check is answered while the screen is still there, so at the unmount nothing is open and
    // no cancel may reach the device.
    await act(async () =>
      fake.biometrics.pending?.resolve({ success: false, error: 'user_cancel' }),
    );
    await act(async () => screen.unmount());

    expect(fake.biometrics.cancels).toBe(0);
  });

  // A check can end without success in two ways, a resolved refusal or a rejected promise. Both
  // have to leave a keypad that still takes the right code.
  it.each([
    {
      what: 'a cancel',
      settle: (fake: FakePlatform) =>
        fake.biometrics.pending?.resolve({ success: false, error: 'user_cancel' }),
    },
    {
      what: 'a failure of the service',
      settle: (fake: FakePlatform) => fake.biometrics.pending?.reject(new Error('gone')),
    },
  ])('leaves the keypad in place after $what', async ({ settle: answer }) => {
    const { fake, finished } = await openPasscode({ mode: 'enter', before: withPasscode });
    await act(async () => answer(fake));

    expect(finished).not.toHaveBeenCalled();
    expect(title()).toHaveTextContent('Enter your PIN Code');
    await type('2468');
    expect(finished).toHaveBeenCalledTimes(1);
  });

  // Each row has exactly one reason against the check and leaves the other conditions in its
  // favour, so a failing row points to the condition that was lost.
  it.each([
    {
      what: 'biometric unlock is disabled',
      touchIDDisabled: true,
      mode: 'enter' as const,
      available: true,
    },
    {
      what: 'the device has none',
      touchIDDisabled: false,
      mode: 'enter' as const,
      available: false,
    },
    {
      what: 'a passcode is being chosen',
      touchIDDisabled: false,
      mode: 'choose' as const,
      available: true,
    },
  ])('does not start the check when $what', async ({ touchIDDisabled, mode, available }) => {
    const { fake } = await openPasscode({
      mode,
      touchIDDisabled,
      // Availability is set after the shared seeding, so the row decides it.
      before: (device) => {
        withPasscode(device);
        device.biometrics.available = available;
      },
    });
    // Checks with deviceFallback are the owner checks of Forgot Passcode; only the unlock checks
    // count here.
    expect(fake.biometrics.checks.filter((check) => !check.deviceFallback)).toEqual([]);
  });
});

describe('SettingsPage', () => {
  // The session count of 4 tells the outcomes apart: a completed disable or reset leaves 0, a
  // stopped one leaves 4.
  const withPasscode = (device: FakePlatform) => {
    device.secureStore.data.set(PASSCODE_SERVICE, '2468');
    device.biometrics.available = false;
    device.storage.data.set('@sessions', '4');
  };

  // Reaches the page through the Settings button, as a user does, so these tests also depend on
  // that button being shown in enter mode.
  async function openSettings() {
    const opened = await openPasscode({ mode: 'enter', before: withPasscode });
    await fireEvent.press(screen.getByTestId('passcode-settings-button'));
    await settle();
    expect(screen.getByTestId('passcode-settings-page')).toBeOnTheScreen();
    return opened;
  }

  it('goes back to the passcode screen without changing its mode', async () => {
    const { store } = await openSettings();
    await fireEvent.press(screen.getByTestId('passcode-settings-back'));
    await settle();
    expect(title()).toHaveTextContent('Enter your PIN Code');
    expect(store.pincode.pinStatus.get()).toBe('enter');
  });

  it('disables only after the passcode is typed once more, then returns to the game at its root', async () => {
    const { store, fake } = await openSettings();
    // Replaced so that no game is loaded; only the call and its path matter.
    const reload = jest.spyOn(store.game, 'reloadGame').mockImplementation(() => undefined);
    // Turned on only after opening, so that the empty list of checks below is owed to
    // touchIDDisabled and not to a missing sensor.
    fake.biometrics.available = true;
    await fireEvent.press(screen.getByText('Disable Passcode'));
    await settle();

    expect(store.pincode.touchIDDisabled.get()).toBe(true);
    expect(fake.biometrics.checks).toEqual([]);
    // A wrong code on the way to disabling counts as a failure like any other and deletes nothing.
    await type('1111');
    expect(fake.storage.data.get(FAILED_ENTRIES_KEY)).toBe('1');
    expect(fake.secureStore.data.has(PASSCODE_SERVICE)).toBe(true);
    await pause();
    await type('2468');
    await settle();

    expect(fake.secureStore.data.has(PASSCODE_SERVICE)).toBe(false);
    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
    expect(fake.storage.data.get('@sessions')).toBe('0');
    expect(screen.getByText('at /')).toBeOnTheScreen();
    expect(reload).toHaveBeenCalledWith('/');
  });

  it('stops the disable steps at a failing one: the session count stays and the user is told', async () => {
    const { store, fake } = await openSettings();
    const reload = jest.spyOn(store.game, 'reloadGame').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByText('Disable Passcode'));
    await settle();
    // Reading still works, so the typed code is accepted and the delete is the first step to fail.
    fake.secureStore.failDelete = new Error('keychain locked');
    await type('2468');
    await settle();

    expect(fake.secureStore.data.get(PASSCODE_SERVICE)).toBe('2468');
    // The session count is reset only after the passcode is deleted, so a failed delete leaves it
    // at 4 and the game is not reloaded.
    expect(fake.storage.data.get('@sessions')).toBe('4');
    expect(reload).not.toHaveBeenCalled();
    expect(store.alert.showAlert.get()).toBe(
      'The PIN Code could not be disabled. Please try again.',
    );
    expect(fake.reports.at(-1)?.tags).toEqual({ section: 'passcode', action: 'disable' });
  });

  // Three ways in which the owner is not confirmed. A refusal and a thrown error give the same
  // message; a device without any owner check gets its own, since trying again would not help
  // there.
  it.each([
    {
      what: 'the owner refuses the check',
      device: (fake: FakePlatform) => {
        fake.biometrics.answer = { success: false, error: 'user_cancel' };
      },
      message: 'The device owner could not be confirmed. Nothing was erased.',
    },
    {
      what: 'the device has no owner check',
      device: (fake: FakePlatform) => {
        fake.biometrics.ownerCheck = false;
      },
      message:
        'This device has no screen lock or biometrics set up, so the PIN Code cannot be reset here. Nothing was erased.',
    },
    {
      what: 'the check throws',
      device: (fake: FakePlatform) => {
        fake.biometrics.failAuthenticate = new Error('service died');
      },
      message: 'The device owner could not be confirmed. Nothing was erased.',
    },
  ])('erases nothing on Forgot Passcode when $what', async ({ device, message }) => {
    const { fake } = await openSettings();
    // Applied after the page is open, so it bears on the owner check alone.
    device(fake);
    await fireEvent.press(screen.getByText('Forgot Passcode'));
    await settle();

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(fake.secureStore.data.get(PASSCODE_SERVICE)).toBe('2468');
    expect(fake.storage.data.get('@sessions')).toBe('4');
    expect(screen.getByTestId('passcode-settings-page')).toBeOnTheScreen();
  });

  it('after the owner check, Forgot Passcode erases and leads to choosing a new passcode', async () => {
    const { store, fake } = await openSettings();
    // One failure short of the lock, so its removal shows that the new passcode starts with a
    // clean count.
    fake.storage.data.set(FAILED_ENTRIES_KEY, '2');
    // With an answer set beforehand the check completes by itself, and no pending promise has to
    // be resolved.
    fake.biometrics.answer = { success: true };
    await fireEvent.press(screen.getByText('Forgot Passcode'));
    await settle();

    // Unlike the unlock check, the owner check allows the device's own screen lock in place of
    // biometrics.
    expect(fake.biometrics.checks.at(-1)?.deviceFallback).toBe(true);
    expect(fake.secureStore.data.has(PASSCODE_SERVICE)).toBe(false);
    expect(fake.storage.data.has(FAILED_ENTRIES_KEY)).toBe(false);
    expect(fake.storage.data.get('@sessions')).toBe('0');
    expect(title()).toHaveTextContent('1 - Enter a PIN Code');

    // Entered and then confirmed; only the second entry stores the code and leaves for the root.
    await type('9753');
    await type('9753');
    expect(fake.secureStore.data.get(PASSCODE_SERVICE)).toBe('9753');
    expect(screen.getByText('at /')).toBeOnTheScreen();
    expect(store.pincode.pinStatus.get()).toBe('choose');
  });

  it('stops the forget steps at a failing one and says so', async () => {
    const { fake } = await openSettings();
    fake.biometrics.answer = { success: true };
    // The owner check succeeds, so the failing delete is what stops the reset. The count of 4
    // below shows that the later steps did not run.
    fake.secureStore.failDelete = new Error('keychain locked');
    await fireEvent.press(screen.getByText('Forgot Passcode'));
    await settle();

    expect(
      screen.getByText('The PIN Code could not be reset. Please try again.'),
    ).toBeOnTheScreen();
    expect(fake.storage.data.get('@sessions')).toBe('4');
    expect(fake.reports.at(-1)?.tags).toEqual({ section: 'passcode', action: 'forget' });
  });
});
