import type { Logger, TrackingTransparency } from './types';

/** Browsers have no tracking-consent question. */
export function createTracking(log: Logger): TrackingTransparency {
  return {
    getStatus: async () => 'unavailable',
    async request() {
      log.info('tracking consent would be asked; the browser has no such question');
      return 'unavailable';
    },
  };
}
