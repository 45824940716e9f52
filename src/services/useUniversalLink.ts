import { useEffect } from 'react';

import { useStore } from '../store/context';

import { handleIncomingLink } from './universalLink';

/** Handles the links that open the app, at launch and while it runs. */
export function useUniversalLink(): void {
  const store = useStore();
  useEffect(() => {
    const { linking, log, reporter } = store.platform;
    const remove = linking.addURLListener((url) => handleIncomingLink(store, url));
    linking
      .getInitialURL()
      .then((url) => {
        if (url) handleIncomingLink(store, url);
      })
      .catch((error: unknown) => {
        log.warn('failed to read the launch link', error);
        reporter.captureException(error, { section: 'links', action: 'initial' });
      });
    return remove;
  }, [store]);
}
