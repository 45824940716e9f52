/*
 * Backs the orientation service with expo-screen-orientation: lock requests go straight to the
 * library, and its change events are turned into the shell's own names before a listener hears
 * them.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationName, OrientationService } from './types';

const NAMES: Record<ScreenOrientation.Orientation, OrientationName> = {
  [ScreenOrientation.Orientation.UNKNOWN]: 'UNKNOWN',
  [ScreenOrientation.Orientation.PORTRAIT_UP]: 'PORTRAIT',
  [ScreenOrientation.Orientation.PORTRAIT_DOWN]: 'PORTRAIT-UPSIDEDOWN',
  [ScreenOrientation.Orientation.LANDSCAPE_LEFT]: 'LANDSCAPE-LEFT',
  [ScreenOrientation.Orientation.LANDSCAPE_RIGHT]: 'LANDSCAPE-RIGHT',
};

export function orientationName(orientation: ScreenOrientation.Orientation): OrientationName {
  // The table covers every declared value; a number outside it at run time becomes UNKNOWN instead
  // of undefined.
  return NAMES[orientation] ?? 'UNKNOWN';
}

export function createOrientation(): OrientationService {
  return {
    lockToPortrait: () =>
      ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    // Either landscape side satisfies this lock, while the portrait one holds the upright side
    // alone.
    lockToLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
    unlockAll: () => ScreenOrientation.unlockAsync(),
    addChangeListener(listener) {
      const subscription = ScreenOrientation.addOrientationChangeListener((event) =>
        listener(orientationName(event.orientationInfo.orientation)),
      );
      return () => subscription.remove();
    },
  };
}
