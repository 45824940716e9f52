import type { SplashScreen } from './types';

/** A browser shows no native splash screen. */
export function createSplashScreen(): SplashScreen {
  return { hide() {} };
}
