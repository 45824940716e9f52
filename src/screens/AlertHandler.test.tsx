/*
 * Draws `AlertHandler` over a test store and checks what a reader sees, hears and can press as
 * `store.alert.showAlert` changes. `drawReady` makes the store, waits until it is ready and only
 * then draws, so a test starts with the handler in place and no alert raised. From there it
 * changes the store inside `act`, or presses one of the toast's texts, and reads the outcome from
 * the screen, the store or the fake platform. Time runs on fake timers, which are drained after
 * each test before the real ones return.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';
import { listenToScreenReader } from '../test/screenReader';
import { ASK_FOR_HELP, GENERIC_MESSAGE } from '../ui/constants';

import { AlertHandler, TELL_US } from './AlertHandler';

// Not the default: the toast must take the support site from the store's settings.
const SUPPORT_SITE_URL = 'https://help.other.test/faq';

/**
 * Hands back both ends: `store` to raise alerts and read their state, `fake` to see what the toast
 * asked of the platform.
 */
async function drawReady() {
  const { store, fake } = createTestStore({ settings: { supportSiteURL: SUPPORT_SITE_URL } });
  await waitForReady(store);
  await renderWithStore(<AlertHandler />, { store });
  return { store, fake };
}

// The toast slides in and out on animation frames; fake timers keep those
// frames inside each test.
beforeEach(() => jest.useFakeTimers());
// The order matters: pending frames belong to the fake clock and would never run once the real
// timers are back. Only those already pending are run, so a frame that asks for the next one
// cannot keep this going for ever.
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AlertHandler', () => {
  it('shows nothing while showAlert is false', async () => {
    await drawReady();
    expect(screen.queryByTestId('alert-toast')).toBeNull();
  });

  // `true` has no text of its own, so `alertMessage` gives the generic one; a string comes through
  // unchanged.
  it.each([
    { value: true, shown: GENERIC_MESSAGE },
    {
      value: 'Oops.. we are having a difficult time loading the game..',
      shown: 'Oops.. we are having a difficult time loading the game..',
    },
  ])('shows $value as "$shown" with the support button', async ({ value, shown }) => {
    const { store } = await drawReady();

    await act(() => store.alert.show(value));

    expect(screen.getByTestId('alert-toast')).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(ASK_FOR_HELP)).toBeOnTheScreen();
  });

  it('is heard as it appears on both phones, and a new text in its place on iOS', async () => {
    const reader = listenToScreenReader();
    const { store } = await drawReady();

    await act(() => store.alert.show('first'));
    // It appears with its text already in its live region, which TalkBack would not
    // read by itself; VoiceOver's announcement waits behind what it is saying.
    expect(reader.said()).toEqual([{ text: 'first', queued: Platform.OS === 'ios' }]);
    // The Android half of the next check rests on this: the row announces only its first text
    // there, so a later one is heard through the live region or not at all.
    expect(screen.getByTestId('alert-toast-message').props['aria-live']).toBe('assertive');

    await act(() => store.alert.show('second'));
    // A change in place: TalkBack reads the live region's change itself.
    expect(reader.texts()).toEqual(Platform.OS === 'ios' ? ['first', 'second'] : ['first']);
  });

  // `alertMessage` treats an empty string like `false`, so no toast is mounted, not even a blank
  // one.
  it('shows nothing for an empty text', async () => {
    const { store } = await drawReady();

    await act(() => store.alert.show(''));

    expect(screen.queryByTestId('alert-toast')).toBeNull();
  });

  it('shows a new text in place of the one shown', async () => {
    const { store } = await drawReady();
    await act(() => store.alert.show('first'));

    // The toast stays mounted and gets a new `message`, which makes its effect call `showToast`
    // again. That `first` is gone shows the text was replaced, not stacked.
    await act(() => store.alert.show('second'));

    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it('sets showAlert back to false once the user dismisses the toast', async () => {
    const { store } = await drawReady();
    await act(() => store.alert.show(true));

    // The message itself is the dismiss button. Pressing it calls the toast's `hide`, and the
    // store hears of it only through `onHide`, which calls `alert.dismiss()`; hence the wait
    // below.
    await fireEvent.press(screen.getByText(GENERIC_MESSAGE));

    await waitFor(() => expect(store.alert.showAlert.get()).toBe(false));
    expect(screen.queryByTestId('alert-toast')).toBeNull();
  });

  it('opens the support site and keeps the toast, also when the site fails to open', async () => {
    const { store, fake } = await drawReady();
    await act(() => store.alert.show(true));

    await fireEvent.press(screen.getByText(ASK_FOR_HELP));
    // Set between the two presses, so the first one opens the site and the second is refused. The
    // list of opened addresses therefore holds one entry after two presses.
    fake.linking.failFor.add(SUPPORT_SITE_URL);
    await fireEvent.press(screen.getByText(ASK_FOR_HELP));

    expect(fake.linking.opened).toEqual([SUPPORT_SITE_URL]);
    // The support site goes out through `linking`, not through the platform's `browser`.
    expect(fake.browser.opened).toEqual([]);
    expect(store.alert.showAlert.get()).toBe(true);
    expect(screen.getByTestId('alert-toast')).toBeOnTheScreen();
  });

  it('is 80 % of the screen width in the current orientation', async () => {
    const { store, fake } = await drawReady();
    const { width, height } = fake.device.window;
    await act(() => store.alert.show(true));
    const drawnWidth = () =>
      StyleSheet.flatten(screen.getByTestId('alert-toast').props.style).width;

    // With a window of 400 by 800 this would be 320, and 640 once locked to landscape, where the
    // height becomes the width. The comparison is to six decimals because the product is a
    // fraction.
    expect(drawnWidth()).toBeCloseTo(width * 0.8, 6);
    await act(() => store.ui.lockToLandscape());
    expect(drawnWidth()).toBeCloseTo(height * 0.8, 6);
  });

  it('does not hide by itself', async () => {
    const { store } = await drawReady();
    await act(() => store.alert.show(true));

    // The toast is shown with `autoHide: false`, so a minute of fake time must change nothing.
    await act(() => jest.advanceTimersByTime(60_000));

    expect(screen.getByTestId('alert-toast')).toBeOnTheScreen();
    expect(store.alert.showAlert.get()).toBe(true);
  });

  it('offers the feedback form about the last report, and only once a report was sent', async () => {
    const { store, fake } = await drawReady();
    await act(() => store.alert.show('first'));
    expect(screen.queryByText(TELL_US)).toBeNull();
    // The row asks for the last report's id while drawing, so the alert is taken down and raised
    // again to have a row drawn after the report.
    await act(() => store.alert.dismiss());

    fake.platform.reporter.init({ dsn: '', debug: false, environment: 'test', release: 'test' });
    fake.platform.reporter.captureMessage('error count above threshold', 'critical');
    await act(() => store.alert.show('second'));
    await fireEvent.press(screen.getByText(TELL_US));

    expect(store.app.sentryEvent.get()).toEqual({ event_id: fake.reporterState.lastEventId });
    // Two missing ids would also be equal, so the id's form, 32 hex digits, is checked as well.
    expect(fake.reporterState.lastEventId).toMatch(/^[0-9a-f]{32}$/);
    expect(store.ui.showSentryFeedbackModal.get()).toBe(true);
  });
});
