import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

// Held from the first module load until the shell has drawn its first screen.
ExpoSplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden, or no native splash screen in this host.
});

export function createSplashScreen(): SplashScreen {
  let hidden = false;
  return {
    hide() {
      if (hidden) return;
      hidden = true;
      ExpoSplashScreen.hide();
    },
  };
}
