import { useEffect } from 'react';

import { useStore } from '../store/context';

/** Mirrors the orientation the device reports into the UI state, from the first change on. */
export function useOrientationHandler(): void {
  const store = useStore();
  useEffect(() => {
    const { platform, ui } = store;
    return platform.orientation.addChangeListener((name) => {
      platform.log.debug('handleDeviceDimensionsChange, result:', name);
      ui.orientationChanged(name);
    });
  }, [store]);
}
