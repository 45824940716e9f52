import { useEffect } from 'react';

import { useStore } from '../store/context';
import { batch } from '../store/observable';

/** Mirrors the orientation the device reports into the UI state, from the first change on. */
export function useOrientationHandler(): void {
  const store = useStore();
  useEffect(() => {
    const { platform, ui } = store;
    return platform.orientation.addChangeListener((name) => {
      platform.log.debug('handleDeviceDimensionsChange, result:', name);
      batch(() => {
        ui.isLandscape.set(name !== 'PORTRAIT');
        ui.orientation.set(name);
      });
    });
  }, [store]);
}
