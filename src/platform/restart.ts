/*
 * Reloads the app through Expo; a failed reload is only logged, since restart returns no promise.
 */
import { reloadAppAsync } from 'expo';

import type { AppRestart, Logger } from './types';

export function createAppRestart(log: Logger): AppRestart {
  return {
    restart() {
      reloadAppAsync().catch((error: unknown) => log.error('app restart failed:', error));
    },
  };
}
