/*
 * Starts the attribution service from an effect and gives React what startAdjust returns as the
 * cleanup. The tracking flag is passed as an observable, not as its current value, so a change
 * needs no new run of the effect.
 */
import { useEffect } from 'react';

import { useStore } from '../store/context';

import { startAdjust } from './adjust';

/** Attribution once tracking is allowed, and deferred deep links into the game. */
export function useAdjust(): void {
  const store = useStore();
  useEffect(() => {
    const { adjust, app, game, wallet } = store;
    return startAdjust({
      platform: store.platform,
      appToken: store.settings.attributionToken,
      trackingEnabled: app.trackingEnabled,
      accountAddress: wallet.accountAddress,
      openGamePath: (path) => game.openPath(path),
      configStarted: (config) => adjust.configStarted(config),
    });
  }, [store]);
}
