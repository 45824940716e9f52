import { type ReactNode, useEffect } from 'react';

import { hideSplashScreen } from '../screens/hideSplashScreen';
import { useKeepAwake } from '../services/useKeepAwake';
import { useNetInfo } from '../services/useNetInfo';
import { useOrientationHandler } from '../services/useOrientationHandler';
import { useTrackers } from '../services/useTrackers';
import { useUniversalLink } from '../services/useUniversalLink';
import { useStore } from '../store/context';

import { readTrackingStatus } from './startReporting';

/**
 * Starts the device services in a fixed order, each registering its listeners once
 * for the life of the app, then hides the splash screen.
 */
export function Initializer({ children }: { children: ReactNode }) {
  const store = useStore();
  useOrientationHandler(); // the screen's layout reads the reported orientation
  useKeepAwake(); // a game session must not dim away
  useNetInfo(); // the offline overlay and the game's Wi-Fi message need the flags
  useUniversalLink(); // sign-in returns can also arrive as links into the app
  useTrackers(); // the game page learns at once whether its trackers may run
  // The consent decision comes only after that first, undecided answer.
  useEffect(() => readTrackingStatus(store), [store]);
  // After every drawing, once the steps above have registered their listeners.
  useEffect(() => hideSplashScreen(store.platform));
  return <>{children}</>;
}
