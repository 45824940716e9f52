import { batch } from '../store/observable';
import type { Store } from '../store/Store';

/**
 * Asks the platform for tracking permission and records the answer; resolves true
 * once the consent page may leave. A failed request keeps the page up for another try.
 */
export async function requestTrackingConsent(store: Store): Promise<boolean> {
  const { tracking, log, reporter } = store.platform;
  try {
    const status = await tracking.request();
    batch(() => {
      store.app.trackingEnabled.set(status !== 'denied' && status !== 'restricted');
      store.ui.showAppTrackingPage.set(false);
    });
    return true;
  } catch (error) {
    log.warn('tracking permission request failed', error);
    reporter.captureException(error, { section: 'tracking', action: 'request' });
    return false;
  }
}
