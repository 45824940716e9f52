import { useEffect } from 'react';

import { useStore } from '../store/context';
import type { Store } from '../store/Store';

export function postTrackers(store: Store): void {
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
    const removers = [
      store.app.trackingEnabled.subscribe(() => postTrackers(store)),
      store.game.isSignedIn.subscribe(() => postTrackers(store)),
    ];
    return () => removers.forEach((remove) => remove());
  }, [store]);
}
