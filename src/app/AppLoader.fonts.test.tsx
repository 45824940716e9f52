/*
 * Checks that a start does not wait for the icon and text fonts. The font hook is mocked to stay
 * unloaded for the whole file, so the first test draws the loader over a ready store and looks for
 * the game view. The second bypasses the hook and sets the readiness context directly.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GAME_WEB_VIEW_TEST_ID } from '../game/GameView';
import { ShellFontsReady } from '../platform/ui/fonts';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { renderWithStore } from '../test/render';
import { Text } from '../ui/Text';

import { AppLoader } from './AppLoader';

// Fonts that never arrive.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // The pair is loaded and error: still pending, not failed.
  useFonts: () => [false, null],
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fonts at start', () => {
  it('mounts the game view before the fonts have arrived', async () => {
    const { store } = createTestStore();
    await waitForReady(store);
    await renderWithStore(<AppLoader />, { store });
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId(GAME_WEB_VIEW_TEST_ID)).toBeTruthy();
  });

  // Until the fonts are ready no family is set, while the size stays 18 in both rows.
  it.each([
    [false, undefined],
    [true, 'BarlowCondensed-Medium'],
  ])('fonts ready %s: a body text is drawn in %s', async (ready, family) => {
    await render(
      <ShellFontsReady.Provider value={ready}>
        <Text type="body">Loading</Text>
      </ShellFontsReady.Provider>,
    );
    expect(screen.getByText('Loading')).toHaveStyle({ fontFamily: family, fontSize: 18 });
  });
});
