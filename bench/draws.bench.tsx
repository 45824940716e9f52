import { Profiler } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';

import { Main } from '../src/app/Main';
import { ROUTER_FUTURE, RoutePaths } from '../src/core/routes';
import { SafeAreaProvider } from '../src/platform/ui/SafeArea';
import { batch } from '../src/core/observable';
import { createTestStore, waitForReady } from '../src/test/createTestStore';
import { renderWithStore } from '../src/test/render';

import { record } from './measure';

// The main screen reads three values (the loading cover, the inactive cover and the
// landing text); one batch that changes all three should draw it once.

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

it('draws per batch', async () => {
  const { store } = createTestStore();
  await waitForReady(store);
  let commits = 0;
  await renderWithStore(
    <SafeAreaProvider initialMetrics={METRICS}>
      <MemoryRouter future={ROUTER_FUTURE}>
        <Routes>
          <Route
            path={RoutePaths.MAIN_PAGE}
            element={
              <Profiler id="main" onRender={() => (commits += 1)}>
                <Main />
              </Profiler>
            }
          />
        </Routes>
      </MemoryRouter>
    </SafeAreaProvider>,
    { store },
  );
  const rounds = 5;
  const before = commits;
  for (let round = 0; round < rounds; round += 1) {
    // Outside act, so that the renderer schedules the draw as it does in the app.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    batch(() => {
      store.ui.showLoaderScreen.set(round % 2 === 0);
      store.ui.showInactiveScreen.set(round % 2 === 1);
      store.ui.landingText.set(`Loading ${round}`);
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  record('draws', [
    {
      name: 'draws per batch',
      what: 'draws of the main screen per batch that changes three of its values',
      figure: (commits - before) / rounds,
      floor: 1,
      budget: 1,
      unit: 'draws',
    },
  ]);
});
