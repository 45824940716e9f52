import { useEffect, useMemo } from 'react';

import { useStore } from '../store/context';

import { createLifecycle, type Lifecycle } from './lifecycle';

/**
 * Foreground, background and inactive handling for the life of the app. Gives the
 * lifecycle to what a long absence concerns beyond the app (the passcode session).
 */
export function useAppState(): Pick<Lifecycle, 'afterLongAbsence'> {
  const store = useStore();
  const lifecycle = useMemo(() => {
    const { game, ui } = store;
    return createLifecycle({
      platform: store.platform,
      showInactiveCover: (shown) => ui.setInactiveScreen(shown),
      reloadGame: (path) => game.reloadGame(path),
      post: (message) => game.postTidecrestMobileMessageToWebapp(message),
    });
  }, [store]);
  useEffect(() => lifecycle.listen(), [lifecycle]);
  return lifecycle;
}
