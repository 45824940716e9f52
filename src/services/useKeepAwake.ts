import { useEffect } from 'react';

import { useStore } from '../store/context';

/** Keeps the screen from dimming while the app is in use; never switched off. */
export function useKeepAwake(): void {
  const { platform } = useStore();
  useEffect(() => {
    platform.keepAwake.activate();
  }, [platform]);
}
