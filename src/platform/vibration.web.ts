import type { Logger, Vibration } from './types';

/** Browsers that can vibrate do; the log says so either way. */
export function createVibration(log: Logger): Vibration {
  return {
    vibrate(durationMs) {
      log.info(`vibrate ${durationMs} ms`);
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(durationMs);
      }
    },
  };
}
