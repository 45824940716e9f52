import { batch } from '../store/observable';
import type { Store } from '../store/Store';

/**
 * Asks the platform for tracking permission and records the answer; resolves true
 * once the consent page may leave.
 */
export async function requestTrackingConsent(store: Store): Promise<boolean> {
  const { tracking, log } = store.platform;
  try {
    const status = await tracking.request();
    batch(() => {
      store.app.setTrackingEnabled(status !== 'denied' && status !== 'restricted');
      store.ui.hideTrackingPage();
    });
    return true;
  } catch (error) {
    // Not reported: the page stays up with its button for another try.
    log.warn('tracking permission request failed', error);
    return false;
  }
}
