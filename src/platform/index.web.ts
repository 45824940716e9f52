import { installTrafficRecorder } from '../core/traffic';

// Named with their suffix: for './alert' the bundler would take alert.ts before
// alert.web.tsx, since it tries every suffix of one extension before the next.
import { createAppLifecycle } from './appState.web';
import { createAttribution } from './attribution.web';
import { createBackButton } from './backButton.web';
import { createCameraPermission } from './camera.web';
import { createDeviceInfo } from './device.web';
import { createKeepAwake } from './keepAwake.web';
import { createLinking } from './linking.web';
import { consoleSink, createLogger } from './logger';
import { createNetwork, createPreviewNetwork } from './network.web';
import { createOrientation } from './orientation.web';
import { createSystemAlert } from './preview/alert.web';
import { createBiometrics } from './preview/biometrics.web';
import { createInAppBrowser } from './preview/browser.web';
import { createPreviewEvents, NO_REPORTS } from './preview/previewEvents.web';
import {
  isInspectorOpen,
  isPreviewHosted,
  previewWebViewOrder,
} from './preview/previewPlatform.web';
import { createPreviewTraffic } from './preview/previewTraffic.web';
import { createPush } from './preview/push.web';
import { createReporter } from './reporter.web';
import { createAppRestart } from './restart.web';
import { createInAppReview } from './review.web';
import { createSecureStore } from './secureStore.web';
import { createSplashScreen } from './splash.web';
import { createStorage } from './storage.web';
import { createTracking } from './tracking.web';
import type { Platform } from './types';
import { createVibration } from './vibration.web';

/**
 * The browser preview's platform. Its log writes debug lines while the bridge inspector is
 * open, to show the bridge at work; otherwise none is made.
 */
function createWebPlatform(): Platform {
  const log = createLogger(consoleSink, false, isInspectorOpen);
  // The bridge inspector hears the bridge's decisions, the switches' answers and the
  // state they depend on, when the preview host is there to take them.
  const traffic = isPreviewHosted() ? createPreviewTraffic(log) : null;
  installTrafficRecorder(traffic);
  const reports = traffic ?? NO_REPORTS;
  const events = createPreviewEvents(log, undefined, reports);
  const webViewOrder = previewWebViewOrder();
  return {
    os: 'web',
    webViewOrder,
    isRelease: !__DEV__,
    log,
    reporter: createReporter(log),
    storage: createStorage(),
    device: createDeviceInfo(),
    orientation: createOrientation(log, window, reports),
    browser: createInAppBrowser(),
    linking: createLinking(log, events, window, reports),
    attribution: createAttribution(log, events, reports),
    push: createPush(log, events, window.localStorage, reports),
    appState: createAppLifecycle(),
    camera: createCameraPermission(),
    splash: createSplashScreen(),
    keepAwake: createKeepAwake(),
    backButton: createBackButton(webViewOrder, events, reports),
    network: createNetwork(createPreviewNetwork(log, events, reports)),
    tracking: createTracking(log),
    alert: createSystemAlert(),
    review: createInAppReview(),
    app: createAppRestart(),
    secureStore: createSecureStore(),
    biometrics: createBiometrics(),
    vibration: createVibration(log),
  };
}

/** The platform of the system this bundle was built for. */
export const createPlatform = createWebPlatform;
