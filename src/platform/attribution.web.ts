import type { Attribution, Logger } from './types';

export function createAttribution(log: Logger): Attribution {
  return {
    trackEvent(event) {
      log.info('attribution would track event:', event);
    },
  };
}
