import type { Platform } from '../platform/types';

/** Ends the native splash screen; hiding it again does nothing. */
export function hideSplashScreen(platform: Platform): void {
  platform.log.debug('hideSplashScreen.');
  platform.splash.hide();
}
