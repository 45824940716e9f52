/*
 * Feeds the store from two sources, a listener for changes and one initial read, both through
 * applyNetworkState.
 */
import { useEffect } from 'react';

import { reportFailure } from '../core/errors';
import { useStore } from '../store/context';

import { applyNetworkState } from './netInfo';

/** Mirrors the device's connectivity into the app state for the life of the app. */
export function useNetInfo(): void {
  const store = useStore();
  useEffect(() => {
    const { network } = store.platform;
    // Listening begins before the read, so a change during the read is not missed. If the read
    // fails, the listener stays in place.
    const remove = network.addListener((state) => applyNetworkState(store, state));
    network
      .fetch()
      .then((state) => applyNetworkState(store, state))
      .catch((error: unknown) => {
        reportFailure(store.platform, {
          error,
          tags: { section: 'netinfo', action: 'fetch' },
          log: ['warn', 'failed to read the network state', error],
        });
      });
    return remove;
  }, [store]);
}
