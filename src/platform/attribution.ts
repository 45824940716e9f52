import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { Attribution, AttributionConfig } from './types';

// Read from the client when asked, so that its module runs at its first use, not at start.
const logLevels = (): Record<AttributionConfig['logLevel'], string> => ({
  verbose: AdjustConfig.LogLevelVerbose,
  info: AdjustConfig.LogLevelInfo,
  warn: AdjustConfig.LogLevelWarn,
  error: AdjustConfig.LogLevelError,
  suppress: AdjustConfig.LogLevelSuppress,
});

/** The client's own configuration object for the shell's record. */
export function toAdjustConfig(config: AttributionConfig): AdjustConfig {
  const adjustConfig = new AdjustConfig(
    config.appToken,
    config.environment === 'production'
      ? AdjustConfig.EnvironmentProduction
      : AdjustConfig.EnvironmentSandbox,
  );
  adjustConfig.setLogLevel(logLevels()[config.logLevel]);
  if (!config.openDeferredDeepLink) adjustConfig.disableDeferredDeeplinkOpening();
  const { onDeferredDeepLink, onAttributionChanged } = config;
  // The client hands the link as `deeplink`; the shell's listener reads `uri`.
  if (onDeferredDeepLink) {
    adjustConfig.setDeferredDeeplinkCallback(({ deeplink }) =>
      onDeferredDeepLink({ uri: deeplink }),
    );
  }
  if (onAttributionChanged) {
    adjustConfig.setAttributionCallback((attribution) => onAttributionChanged({ ...attribution }));
  }
  return adjustConfig;
}

export function createAttribution(): Attribution {
  return {
    trackEvent(event) {
      Adjust.trackEvent(new AdjustEvent(event));
    },
    start(config) {
      Adjust.initSdk(toAdjustConfig(config));
    },
    addSessionCallbackParameter(key, value) {
      // The client's parameters attached to every later session report.
      Adjust.addGlobalCallbackParameter(key, value);
    },
    getDeviceId: () => new Promise((resolve) => Adjust.getAdid(resolve)),
  };
}
