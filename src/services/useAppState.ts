import { useEffect } from 'react';

import { useStore } from '../store/context';

import { startAppState } from './lifecycle';

/** Foreground, background and inactive handling for the life of the app. */
export function useAppState(): void {
  const store = useStore();
  useEffect(() => {
    const { game, ui } = store;
    return startAppState({
      platform: store.platform,
      showInactiveCover: (shown) => ui.setInactiveScreen(shown),
      reloadGame: (path) => game.reloadGame(path),
      post: (message) => game.postTidecrestMobileMessageToWebapp(message),
    });
  }, [store]);
}
