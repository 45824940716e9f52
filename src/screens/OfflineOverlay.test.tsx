/*
 * Checks the cover that blocks the app while the network is gone, driven through a test store
 * rather than by props. drawOverlay has to be awaited first: it returns once the store is ready
 * and the component is drawn. A test then changes the network state inside act, so the observer
 * has drawn again before the expectations read the tree.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';
import { listenToScreenReader } from '../test/screenReader';

import { CONNECTION_LOST, OFFLINE_BACKDROP, OfflineOverlay, RECONNECTING } from './OfflineOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The overlay reads this same store through context, so a change made on the returned one reaches
 * it.
 */
async function drawOverlay() {
  const { store } = createTestStore();
  await waitForReady(store);
  await renderWithStore(<OfflineOverlay />, { store });
  return store;
}

/**
 * The cover's style prop is an array, a static part and then an animated one; flattening merges it
 * so that a single key can be read.
 */
function drawnStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('OfflineOverlay', () => {
  it('shows nothing while connected', async () => {
    await drawOverlay();
    expect(screen.queryByTestId('offline-overlay')).toBeNull();
  });

  it('comes up over a dimmed backdrop with the title and the reconnect label', async () => {
    const store = await drawOverlay();

    await act(() => store.app.setNetworkState(false, store.app.isWifi.get()));

    expect(screen.getByText(CONNECTION_LOST)).toBeOnTheScreen();
    expect(screen.getByText(RECONNECTING)).toBeOnTheScreen();
    expect(drawnStyle('offline-overlay').backgroundColor).toBe(OFFLINE_BACKDROP);
  });

  // The entry runs on the native animation driver, which Jest does not tick: the
  // start is read from the drawing, the targets from what was asked of Animated.
  it('fades in from transparent and slides up from 500 below, both in 300 ms', async () => {
    const store = await drawOverlay();
    // Set before the connection drops: the cover starts its animations as it mounts, so a later
    // spy would miss them.
    const timing = jest.spyOn(Animated, 'timing');

    await act(() => store.app.setNetworkState(false, store.app.isWifi.get()));

    expect(drawnStyle('offline-overlay').opacity).toBe(0);
    expect(drawnStyle('offline-content').transform).toEqual([{ translateY: 500 }]);
    // Each call is (value, config), so the first argument is skipped. The fade gives [1, 300] and
    // the slide [0, 300]; arrayContaining takes them in either order and beside other timings.
    const targets = timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);
    expect(targets).toEqual(
      expect.arrayContaining([
        [1, 300],
        [0, 300],
      ]),
    );
  });

  it('is announced as it comes up, and keeps the screen reader on itself', async () => {
    const reader = listenToScreenReader();
    const store = await drawOverlay();
    await act(() => store.app.setNetworkState(false, store.app.isWifi.get()));

    const content = screen.getByTestId('offline-content');
    // It appears with its text already in its live region, which TalkBack would not
    // read: both phones are told (VoiceOver's waits behind what it is saying).
    expect(reader.said()).toEqual([
      { text: `${CONNECTION_LOST}. ${RECONNECTING}`, queued: Platform.OS === 'ios' },
    ]);
    expect(content.props['aria-live']).toBe('assertive');
    expect(screen.getByTestId('offline-overlay').props.accessibilityViewIsModal).toBe(true);
    const heading = screen.getByRole('heading', { name: CONNECTION_LOST });
    expect(heading).toBeOnTheScreen();
    // VoiceOver's focus moves to the title.
    if (Platform.OS === 'ios') expect(reader.events().map(({ type }) => type)).toEqual(['focus']);
    else expect(reader.events()).toEqual([]);
  });

  it('goes at once when the connection is back', async () => {
    const store = await drawOverlay();
    await act(() => store.app.setNetworkState(false, store.app.isWifi.get()));

    // No timer is advanced here, so an exit animation that delayed the unmount would fail this
    // test.
    await act(() => store.app.setNetworkState(true, store.app.isWifi.get()));

    expect(screen.queryByTestId('offline-overlay')).toBeNull();
  });
});
