/*
 * Shows the real Main in a small route table and checks when it leaves for the consent page. Main
 * reads the consent flag inside an effect that runs on mount and when a cover flag changes, so
 * each test raises the flag, moves a cover, or does both. The consent route draws nothing, so a
 * missing main-screen means the route was left.
 */
import { act, screen } from '@testing-library/react-native';
import { MemoryRouter, Route, Routes } from 'react-router';

import { ROUTER_FUTURE, RoutePaths } from '../core/routes';
import { GAME_WEB_VIEW_TEST_ID } from '../game/GameView';
import { SafeAreaProvider } from '../platform/ui/SafeArea';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { fakeWebViews } from '../test/fakes/FakeWebView';
import { renderWithStore } from '../test/render';

import { Main } from './Main';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function showMain(consentDueAtFirstShow = false) {
  const { store, fake } = createTestStore();
  await waitForReady(store);
  // Raised before the render, so the effect's first run already finds the flag up.
  if (consentDueAtFirstShow) store.ui.showTrackingPage();
  await renderWithStore(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MemoryRouter future={ROUTER_FUTURE}>
        <Routes>
          <Route path={RoutePaths.MAIN_PAGE} element={<Main />} />
          <Route path={RoutePaths.APP_TRACKING_TRANSPARENCY} element={null} />
        </Routes>
      </MemoryRouter>
    </SafeAreaProvider>,
    { store },
  );
  return { store, fake };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Ends the first load through the fake web view, which exists only once Main is rendered.
 */
const loadGame = () => fakeWebViews.get(GAME_WEB_VIEW_TEST_ID).open('https://play.tidecrest.test/');

describe('Main', () => {
  it('goes to the consent page when the first game load ends, not when the answer arrives', async () => {
    const { store } = await showMain();
    // The flag alone moves nothing: neither cover has changed, so the effect does not run again.
    await act(async () => store.ui.showTrackingPage());
    expect(screen.getByTestId('main-screen')).toBeTruthy();

    await act(async () => store.ui.setInactiveScreen(true));
    // A cover came: the inactive cover is hidden in the same move that leaves the route.
    expect(store.ui.showInactiveScreen.get()).toBe(false);
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });

  it('goes at once when the page is due as it is first shown', async () => {
    await showMain(true);
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });

  it('stays on the game after its load when the consent page is not due', async () => {
    const { store } = await showMain();
    // The loader going down does run the effect, but with the flag down it returns early.
    await act(async () => loadGame());
    expect(store.ui.showLoaderScreen.get()).toBe(false);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });

  it('leaves for the consent page at the end of the first load', async () => {
    const { store } = await showMain();
    await act(async () => store.ui.showTrackingPage());
    // Here the loader's change from shown to hidden is what makes the effect look at the raised
    // flag.
    await act(async () => loadGame());
    expect(screen.queryByTestId('main-screen')).toBeNull();
  });
});
