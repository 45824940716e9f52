/*
 * Restarts the preview by reloading the page it runs in.
 */
import type { AppRestart } from './types';

export function createAppRestart(): AppRestart {
  return {
    restart() {
      window.location.reload();
    },
  };
}
