import { NO_REPORTS, type PreviewEvents, type PreviewReports } from './preview/previewEvents.web';
import type { Attribution, AttributionConfig, Logger } from './types';

/**
 * The preview's attribution client: logs what it would report, and once started
 * hands it the deferred deep links that the preview host delivers, as the service
 * does after the first start of an install.
 */
export function createAttribution(
  log: Logger,
  events: PreviewEvents,
  reports: PreviewReports = NO_REPORTS,
): Attribution {
  let config: AttributionConfig | null = null;
  let deviceId: string | null = null;
  return {
    trackEvent(event) {
      log.info('attribution would track event:', event);
    },
    start(next) {
      if (config) return;
      config = next;
      deviceId = `preview-${Math.random().toString(16).slice(2, 14)}`;
      log.info('attribution would start:', {
        appToken: next.appToken,
        environment: next.environment,
      });
      events.listen('deferred-deep-link', (data, id) => {
        if (typeof data.uri !== 'string') return;
        const uri = data.uri;
        reports.handled(
          id,
          () => next.onDeferredDeepLink?.({ uri }),
          'handed',
          "handed to the shell's deferred deep link handler",
        );
      });
    },
    addSessionCallbackParameter(key, value) {
      log.info(`attribution would add the session parameter ${key}:`, value);
    },
    getDeviceId: async () => deviceId,
  };
}
