import { useEffect } from 'react';

import { useStore } from '../store/context';

import { applyNetworkState } from './netInfo';

/** Mirrors the device's connectivity into the app state for the life of the app. */
export function useNetInfo(): void {
  const store = useStore();
  useEffect(() => {
    const { network, log, reporter } = store.platform;
    const remove = network.addListener((state) => applyNetworkState(store, state));
    network
      .fetch()
      .then((state) => applyNetworkState(store, state))
      .catch((error: unknown) => {
        log.warn('failed to read the network state', error);
        reporter.captureException(error, { section: 'netinfo', action: 'fetch' });
      });
    return remove;
  }, [store]);
}
