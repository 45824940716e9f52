import { Route, Routes } from 'react-router';

import { RoutePaths } from '../core/routes';
import { loadAppTrackingAlert, loadPinCode, loadSettingsPage } from '../later/later';

import { lazyScreen } from './lazyScreen';
import { Main } from './Main';
import { PasscodeGuard } from './PasscodeGuard';

// Screens not shown at start are loaded when first needed.
const AppTrackingAlert = lazyScreen(loadAppTrackingAlert);
const PinCode = lazyScreen(loadPinCode);
const SettingsPage = lazyScreen(loadSettingsPage);

/** The screen of the current route; one is shown at a time. */
export function Paths() {
  return (
    <Routes>
      <Route
        path={RoutePaths.MAIN_PAGE}
        element={
          <PasscodeGuard>
            <Main />
          </PasscodeGuard>
        }
      />
      <Route path={RoutePaths.APP_TRACKING_TRANSPARENCY} element={<AppTrackingAlert />} />
      <Route path={RoutePaths.PINCODE_PAGE} element={<PinCode />} />
      <Route path={RoutePaths.PINCODE_SETTINGS_PAGE} element={<SettingsPage />} />
    </Routes>
  );
}
