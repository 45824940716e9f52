import { batch } from '../core/observable';
import type { Platform } from '../platform/types';
import type { AppState } from '../store/AppState';
import type { UIState } from '../store/UIState';

export interface TrackingConsentDeps {
  platform: Pick<Platform, 'tracking' | 'log'>;
  app: Pick<AppState, 'setTrackingEnabled'>;
  ui: Pick<UIState, 'hideTrackingPage'>;
}

/**
 * Asks the platform for tracking permission and records the answer; resolves true
 * once the consent page may leave.
 */
export async function requestTrackingConsent(deps: TrackingConsentDeps): Promise<boolean> {
  const { platform, app, ui } = deps;
  const { tracking, log } = platform;
  try {
    const status = await tracking.request();
    batch(() => {
      app.setTrackingEnabled(status !== 'denied' && status !== 'restricted');
      ui.hideTrackingPage();
    });
    return true;
  } catch (error) {
    // Not reported: the page stays up with its button for another try.
    log.warn('tracking permission request failed', error);
    return false;
  }
}
