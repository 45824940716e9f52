import { NO_REPORTS, type PreviewEvents, type PreviewReports } from './preview/previewEvents.web';
import type { Logger, SystemLinking } from './types';

export function createLinking(
  log: Logger,
  events: PreviewEvents,
  win: Window = window,
  reports: PreviewReports = NO_REPORTS,
): SystemLinking {
  return {
    async openURL(url) {
      // A new tab stands for "outside the app".
      win.open(url, '_blank', 'noopener,noreferrer');
    },
    async openSettings() {
      log.info('would open the app settings page');
    },
    // The preview is opened by its own address; links into the app come from the
    // preview host's switch, at start as while it runs.
    getInitialURL: async () => null,
    addURLListener(listener) {
      return events.listen('link', (data, id) => {
        if (typeof data.url !== 'string') return;
        const url = data.url;
        reports.handled(id, () => listener(url), 'handed', "handed to the shell's link handler");
      });
    },
  };
}
