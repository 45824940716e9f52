/*
 * Checks what a screen reader and a hardware keyboard get from the passcode screen, its lock page
 * and its settings page. The rendering tests open the real screens over a test store with 2468 as
 * the stored passcode, and start the recorder of speech and focus before the render where the
 * opening itself counts. Where the two phones differ, the expectation branches on Platform.OS, so
 * one run covers one branch. The table at the end calls the count-down wording directly, without a
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { MemoryRouter, Route, Routes } from 'react-router';

import { ROUTER_FUTURE } from '../../core/routes';
import { type LockState, PASSCODE_SERVICE } from '../../passcode/kit';
import { spokenCountdown } from '../../passcode/PasscodeView';
import { createTestStore, waitForReady } from '../../test/createTestStore';
import { deferred } from '../../test/fakePlatform';
import { renderWithStore } from '../../test/render';
import { listenToScreenReader } from '../../test/screenReader';

import { PinCode } from './PinCode';
import { SettingsPage } from './SettingsPage';

/**
 * An empty async act lets promises that are already resolved, and the state updates they cause,
 * finish before the next expectation. It does not move the fake clock.
 */
const settle = () => act(async () => {});

/**
 * Opens the screen in enter mode with biometrics unavailable, so no check starts and the keypad
 * alone takes the entry. The returned lockRead has an effect only with holdLockState; otherwise
 * nothing waits for it.
 */
async function openEnterScreen({ holdLockState = false } = {}) {
  const { store, fake } = createTestStore();
  fake.secureStore.data.set(PASSCODE_SERVICE, '2468');
  fake.biometrics.available = false;
  await waitForReady(store);
  // The lock state's read held back: the keypad is not ready yet.
  const lockRead = deferred<LockState>();
  // The replacement has to be in place before the render, because the screen reads the lock state
  // as it opens.
  if (holdLockState)
    jest.spyOn(store.passcodeKit, 'readLockState').mockReturnValue(lockRead.promise);
  store.pincode.enterStoredPasscode(() => undefined);
  store.pincode.setPinStatus('enter');
  await renderWithStore(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/PINCODE']}>
      <Routes>
        <Route path="/PINCODE" element={<PinCode />} />
        <Route path="/PINCODE_SETTINGS_PAGE" element={<SettingsPage />} />
      </Routes>
    </MemoryRouter>,
    { store },
  );
  await settle();
  return { store, fake, lockRead };
}

/**
 * Each press is awaited before the next, so every digit meets the state the one before it left.
 */
async function press(code: string) {
  for (const digit of code) await fireEvent.press(screen.getByTestId(`passcode-key-${digit}`));
  await settle();
}

const dots = () => screen.getByRole('progressbar', { name: 'Digits entered' });

// With fake timers the pause after a wrong entry and the lock's count-down move only when a test
// advances them.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the passcode screen with a screen reader', () => {
  it('gives the dots as one element whose value is "n of 4"', async () => {
    await openEnterScreen();
    expect(dots()).toHaveAccessibilityValue({ min: 0, max: 4, now: 0, text: '0 of 4' });
    await press('24');
    expect(dots()).toHaveAccessibilityValue({ now: 2, text: '2 of 4' });
    await fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    expect(dots()).toHaveAccessibilityValue({ now: 1, text: '1 of 4' });
  });

  it('takes digits typed on a hardware keyboard, and its backspace', async () => {
    const { store } = await openEnterScreen();
    // The field that catches typed keys is hidden from accessibility, so the query finds it only
    // with includeHiddenElements.
    const keys = screen.getByTestId('key-catcher', { includeHiddenElements: true });
    // The letter is dropped and the digits stay: "24x" counts as 2 of 4.
    await fireEvent.changeText(keys, '24x');
    expect(dots()).toHaveAccessibilityValue({ text: '2 of 4' });
    await fireEvent(keys, 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(dots()).toHaveAccessibilityValue({ text: '1 of 4' });
    const finished = jest.fn();
    // Replaces the do-nothing callback given on opening. The entry still holds "2" after the
    // backspace, so "468" completes 2468 and the callback runs once.
    store.pincode.enterStoredPasscode(finished);
    await fireEvent.changeText(keys, '468');
    await settle();
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('names the title a heading and the buttons by their words, glyphs left out', async () => {
    await openEnterScreen();
    expect(screen.getByRole('heading', { name: 'Enter your PIN Code' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'delete' })).toBeOnTheScreen();
    for (const digit of '0123456789') {
      expect(screen.getByRole('button', { name: digit })).toBeOnTheScreen();
    }
  });

  it('announces a wrong passcode: a live region on Android, an announcement on iOS', async () => {
    const reader = listenToScreenReader();
    await openEnterScreen();
    // The screen is made known as it opens: VoiceOver's focus moves to its title,
    // TalkBack hears its name; the title is not announced besides.
    if (Platform.OS === 'ios') {
      expect(reader.texts()).toEqual([]);
      expect(reader.events().map(({ type }) => type)).toEqual(['focus']);
    } else {
      expect(reader.texts()).toEqual(['Enter your PIN Code']);
    }
    // Taken before the wrong entry, so the slice below leaves out whatever was said while the
    // screen opened.
    const before = reader.texts().length;
    await press('1111');
    const region = screen.getByTestId('passcode-title-block');
    const after = reader.said().slice(before);
    if (Platform.OS === 'ios') {
      expect(after).toContainEqual({ text: 'Incorrect PIN Code. Please try again', queued: true });
    } else {
      // On Android the live region already speaks the changed title; an announcement besides would
      // say it twice.
      expect(after.map(({ text }) => text)).not.toContain('Incorrect PIN Code. Please try again');
      expect(region.props.accessibilityLiveRegion ?? region.props['aria-live']).toMatch(/polite/);
    }
    expect(region).toHaveTextContent('Incorrect PIN Code', { exact: false });
  });

  it('keeps keys typed before the keypad is ready, and says the keys are disabled meanwhile', async () => {
    const { lockRead } = await openEnterScreen({ holdLockState: true });
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'delete' })).toBeDisabled();
    const keys = screen.getByTestId('key-catcher', { includeHiddenElements: true });
    await fireEvent.changeText(keys, '24');
    // The two keys are held back, not lost: the dots stay at 0 until the lock read answers, then
    // show 2 without further typing.
    expect(dots()).toHaveAccessibilityValue({ text: '0 of 4' });

    await act(async () => lockRead.resolve({ locked: false, failedEntries: 0 }));
    expect(dots()).toHaveAccessibilityValue({ text: '2 of 4' });
    expect(screen.getByRole('button', { name: '5' })).toBeEnabled();
  });

  it('says the count as each digit lands or goes, and nothing when the screen empties the entry', async () => {
    const reader = listenToScreenReader();
    await openEnterScreen();
    const opening = reader.texts().length;
    await press('24');
    await fireEvent.press(screen.getByRole('button', { name: 'delete' }));
    // Two digits and one delete give three counts, the last one going down again.
    expect(reader.texts().slice(opening)).toEqual(['1 of 4', '2 of 4', '1 of 4']);
    // Queued announcements wait for the one being spoken, so fast typing does not cut a count
    // short.
    if (Platform.OS === 'ios') expect(reader.said().every(({ queued }) => queued)).toBe(true);
    // The fourth digit completes a wrong entry; the screen empties it after its pause.
    await press('111');
    await act(async () => jest.advanceTimersByTime(3_000));
    expect(dots()).toHaveAccessibilityValue({ text: '0 of 4' });
    expect(reader.texts().slice(opening)).not.toContain('0 of 4');
  });

  it('shows the lock with its title heard on both phones and the count-down as a timer of the time left', async () => {
    const reader = listenToScreenReader();
    await openEnterScreen();
    // Three wrong entries in a row bring the lock. The 3 seconds after each let the keypad empty
    // itself before the next, and after the third they run off the lock's own time, which is why
    // the timer below reads 1 minute and some seconds, not 2 minutes.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await press('1111');
      await act(async () => jest.advanceTimersByTime(3_000));
    }
    expect(screen.getByTestId('passcode-lock-page')).toBeOnTheScreen();
    // The page appears with its title in its live region: TalkBack is told, once.
    expect(reader.texts().filter((text) => text === 'Maximum attempts reached')).toHaveLength(1);
    const timer = screen.getByRole('timer');
    expect(timer.props['aria-label']).toMatch(/^1 minute \d+ seconds left$/);
  });

  it('makes the settings page known as it opens: VoiceOver at its heading, TalkBack its name', async () => {
    const reader = listenToScreenReader();
    await openEnterScreen();
    // Both counts are taken on the passcode screen, so the slices below hold only what opening the
    // settings page caused.
    const [eventsBefore, textsBefore] = [reader.events().length, reader.texts().length];
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();
    const events = reader.events().slice(eventsBefore);
    const texts = reader.texts().slice(textsBefore);
    if (Platform.OS === 'ios') {
      expect(events.map(({ type }) => type)).toEqual(['focus']);
      // Compared by its props: a drawn view is too large to print in a failure.
      const target = events[0]?.target as { props?: { role?: string; children?: unknown } };
      expect({ role: target.props?.role, children: target.props?.children }).toEqual({
        role: 'heading',
        children: 'Settings',
      });
      expect(texts).toEqual([]);
    } else {
      expect(texts).toEqual(['Settings']);
    }
  });

  // Part seconds are cut off, not rounded: 59,999 ms is 59 seconds. Whole minutes leave the
  // seconds out, times under a minute leave the minutes out, a count of one takes the singular,
  // and zero is still spoken.
  it.each([
    [120_000, '2 minutes left'],
    [118_400, '1 minute 58 seconds left'],
    [61_000, '1 minute 1 second left'],
    [59_999, '59 seconds left'],
    [1_000, '1 second left'],
    [0, '0 seconds left'],
  ])('says %i ms left as "%s"', (ms, said) => {
    expect(spokenCountdown(ms)).toBe(said);
  });
});
