import { getPlatform } from '../platform/registry';
import type { Platform } from '../platform/types';

/**
 * Ends the native splash screen; hiding it again does nothing. Callers that hold
 * the store pass its platform; the error screen, which has no store, does not.
 */
export function hideSplashScreen(platform: Platform = getPlatform()): void {
  platform.log.debug('hideSplashScreen.');
  platform.splash.hide();
}
