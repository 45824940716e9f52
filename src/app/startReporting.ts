import type { Settings } from '../config/settings';
import { APP_RELEASE } from '../platform/buildSettings';
import type { Platform } from '../platform/types';
import type { AppState } from '../store/AppState';
import type { UIState } from '../store/UIState';

/** Sets up the crash reporter, once the store is ready. */
export function startReporting(store: {
  platform: Pick<Platform, 'reporter'>;
  settings: Pick<Settings, 'sentryDsn'>;
}): void {
  store.platform.reporter.init({
    dsn: store.settings.sentryDsn,
    debug: false,
    environment: 'production',
    release: APP_RELEASE,
  });
}

/**
 * Reads the tracking status once. Run after the tracker service has started, so
 * the game page always hears the undecided answer ("disableTrackers") first.
 */
export function readTrackingStatus(store: {
  platform: Pick<Platform, 'tracking' | 'log'>;
  app: Pick<AppState, 'setTrackingEnabled'>;
  ui: Pick<UIState, 'showTrackingPage'>;
}): void {
  const { tracking, log } = store.platform;
  tracking
    .getStatus()
    .then((status) => {
      if (status === 'not-determined') store.ui.showTrackingPage();
      else if (status === 'authorized' || status === 'unavailable') {
        store.app.setTrackingEnabled(true);
      }
    })
    // Tracking simply stays off; start-up sends no report of its own.
    .catch((error: unknown) => log.warn('failed to read the tracking status', error));
}
