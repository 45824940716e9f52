import { lazy, Suspense } from 'react';
import { Route, Routes } from 'react-router';

import { Main } from './Main';
import { RoutePaths } from './routes';

// Screens not shown at start are loaded when first needed, so they do no work before
// the game view mounts (a bundle that is not split still defers running their code).
const AppTrackingAlert = lazy(() =>
  import('../screens/AppTrackingAlert').then((screen) => ({ default: screen.AppTrackingAlert })),
);
const PinCode = lazy(() =>
  import('../screens/passcode/PinCode').then((screen) => ({ default: screen.PinCode })),
);
const SettingsPage = lazy(() =>
  import('../screens/passcode/SettingsPage').then((screen) => ({ default: screen.SettingsPage })),
);

/** The screen of the current route; one is shown at a time. */
export function Paths() {
  return (
    <Routes>
      <Route path={RoutePaths.MAIN_PAGE} element={<Main />} />
      <Route
        path={RoutePaths.APP_TRACKING_TRANSPARENCY}
        element={
          <Suspense fallback={null}>
            <AppTrackingAlert />
          </Suspense>
        }
      />
      <Route
        path={RoutePaths.PINCODE_PAGE}
        element={
          <Suspense fallback={null}>
            <PinCode />
          </Suspense>
        }
      />
      <Route
        path={RoutePaths.PINCODE_SETTINGS_PAGE}
        element={
          <Suspense fallback={null}>
            <SettingsPage />
          </Suspense>
        }
      />
    </Routes>
  );
}
