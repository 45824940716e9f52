/*
 * Keeps the screen on through Expo's keep-awake module.
 */
import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { KeepAwake, Logger } from './types';

export function createKeepAwake(log: Logger): KeepAwake {
  return {
    activate() {
      // `activate` does not wait for the promise, so a failure is caught here and logged;
      // otherwise it would be an unhandled rejection.
      activateKeepAwakeAsync().catch((error: unknown) => log.warn('keep-awake failed:', error));
    },
  };
}
