/*
 * Posts enableTrackers or disableTrackers to the game page, once at mount and again whenever the
 * tracking flag or the sign-in state changes.
 */
import { useEffect } from 'react';

import type { GameState } from '../game/GameState';
import type { Platform } from '../platform/types';
import type { AppState } from '../store/AppState';
import { useStore } from '../store/context';

/**
 * Reads the flag at the moment of the call, so each trigger sends the current setting.
 */
export function postTrackers(store: {
  platform: Pick<Platform, 'log'>;
  app: Pick<AppState, 'trackingEnabled'>;
  game: Pick<GameState, 'postTidecrestMobileMessageToWebapp'>;
}): void {
  if (store.app.trackingEnabled.get()) {
    store.game.postTidecrestMobileMessageToWebapp({ type: 'enableTrackers' });
  } else {
    store.platform.log.debug('disableTrackers');
    store.game.postTidecrestMobileMessageToWebapp({ type: 'disableTrackers' });
  }
}

/** Tells the game page whether its own trackers may run, again after each sign-in change. */
export function useTrackers(): void {
  const store = useStore();
  useEffect(() => {
    postTrackers(store);
    // The sign-in value itself is not used; its change only causes the same message to be sent
    // again.
    const removers = [
      store.app.trackingEnabled.subscribe(() => postTrackers(store)),
      store.game.isSignedIn.subscribe(() => postTrackers(store)),
    ];
    return () => removers.forEach((remove) => remove());
  }, [store]);
}
