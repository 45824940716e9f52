import type { Logger, SystemLinking } from './types';

export function createLinking(log: Logger, win: Window = window): SystemLinking {
  return {
    async openURL(url) {
      // A new tab stands for "outside the app".
      win.open(url, '_blank', 'noopener,noreferrer');
    },
    async openSettings() {
      log.info('would open the app settings page');
    },
    // The preview is opened by its own address, never by a link to the app.
    getInitialURL: async () => null,
    addURLListener: () => () => {},
  };
}
