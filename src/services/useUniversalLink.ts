/*
 * Passes links from two sources to handleIncomingLink: the one that launched the app and those
 * that arrive while it runs.
 */
import { useEffect } from 'react';

import { reportFailure } from '../core/errors';
import { useStore } from '../store/context';

import { handleIncomingLink } from './universalLink';

/** Handles the links that open the app, at launch and while it runs. */
export function useUniversalLink(): void {
  const store = useStore();
  useEffect(() => {
    const { linking } = store.platform;
    // Subscribes before asking for the launch link, so a link that arrives during that request is
    // still handled.
    const remove = linking.addURLListener((url) => handleIncomingLink(store, url));
    linking
      .getInitialURL()
      .then((url) => {
        // A launch without a link gives nothing to handle.
        if (url) handleIncomingLink(store, url);
      })
      .catch((error: unknown) => {
        reportFailure(store.platform, {
          error,
          tags: { section: 'links', action: 'initial' },
          log: ['warn', 'failed to read the launch link', error],
        });
      });
    return remove;
  }, [store]);
}
