import { APP_RELEASE } from '../config/settings';
import type { Store } from '../store/Store';

/** Sets up the crash reporter, once the store is ready. */
export function startReporting(store: Store): void {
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
export function readTrackingStatus(store: Store): void {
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
