import { Route, Routes } from 'react-router';

import { AppTrackingAlert } from '../screens/AppTrackingAlert';
import { PinCode } from '../screens/passcode/PinCode';
import { SettingsPage } from '../screens/passcode/SettingsPage';

import { Main } from './Main';
import { RoutePaths } from './routes';

/** The screen of the current route; one is shown at a time. */
export function Paths() {
  return (
    <Routes>
      <Route path={RoutePaths.MAIN_PAGE} element={<Main />} />
      <Route path={RoutePaths.APP_TRACKING_TRANSPARENCY} element={<AppTrackingAlert />} />
      <Route path={RoutePaths.PINCODE_PAGE} element={<PinCode />} />
      <Route path={RoutePaths.PINCODE_SETTINGS_PAGE} element={<SettingsPage />} />
    </Routes>
  );
}
