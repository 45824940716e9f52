import { type ReactNode, useEffect } from 'react';

import { hideSplashScreen } from '../services/hideSplashScreen';
import { useAdjust } from '../services/useAdjust';
import { useAppState } from '../services/useAppState';
import { useKeepAwake } from '../services/useKeepAwake';
import { useNetInfo } from '../services/useNetInfo';
import { useOneSignal } from '../services/useOneSignal';
import { useOrientationHandler } from '../services/useOrientationHandler';
import { usePincode } from '../services/usePincode';
import { useTrackers } from '../services/useTrackers';
import { useUniversalLink } from '../services/useUniversalLink';
import { useStore } from '../store/context';

import { readTrackingStatus, startReporting } from './startReporting';

/**
 * Starts the crash reporter and the device services in a fixed order, each
 * registering its listeners once for the life of the app, then hides the splash
 * screen. Effects run in the order of their hooks, and a child's before its
 * parent's, so everything that must come first starts here.
 */
export function Initializer({ children }: { children: ReactNode }) {
  const store = useStore();
  // Failures of the services below reach a set-up reporter. The tracking status is
  // asked now, but its answer comes after every effect of this drawing has run, so
  // the game always hears the undecided "disableTrackers" first.
  useEffect(() => {
    startReporting(store);
    readTrackingStatus(store);
  }, [store]);
  // The game hears "AppStatus"; the inactive cover; the long-absence reload. The lifecycle
  // tells the passcode session of a long absence only after its own handling of it.
  const lifecycle = useAppState();
  useOrientationHandler(); // the screen's layout reads the reported orientation
  useKeepAwake(); // a game session must not dim away
  useNetInfo(); // the offline overlay and the game's Wi-Fi message need the flags
  useUniversalLink(); // sign-in returns can also arrive as links into the app
  usePincode(lifecycle); // a session's passcode, at start and after each long absence
  useTrackers(); // the game page learns at once whether its trackers may run
  useAdjust(); // attribution once tracking is allowed; deferred deep links
  useOneSignal(); // push tied to the wallet account
  // After every drawing, once the steps above have registered their listeners.
  useEffect(() => hideSplashScreen(store.platform));
  return <>{children}</>;
}
