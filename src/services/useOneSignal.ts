/*
 * Connects the push service to the store: observables and callbacks go into startOneSignal, and
 * what it returns becomes the effect's cleanup.
 */
import { useEffect } from 'react';

import { useStore } from '../store/context';

import { startOneSignal } from './oneSignal';

/** Push notifications tied to the wallet account, for the life of the app. */
export function useOneSignal(): void {
  const store = useStore();
  useEffect(() => {
    const { app, game, push, wallet } = store;
    return startOneSignal({
      platform: store.platform,
      appId: store.settings.pushAppId,
      accountAddress: wallet.accountAddress,
      isLoggedIn: wallet.isLoggedIn,
      // Gives the count from before this start, so the first start gets 0 while 1 is stored.
      countPushStart: () => app.countPushStart(),
      deviceStateRead: (state) => push.deviceStateRead(state),
      subscriptionChanged: (isSubscribed) => push.subscriptionChanged(isSubscribed),
      post: (message) => game.postTidecrestMobileMessageToWebapp(message),
      reloadGame: (path) => game.reloadGame(path),
      gameOrigin: () => store.settings.gameOrigin,
    });
  }, [store]);
}
