/*
 * Assembles the one object through which the phone app reaches its system libraries, running each
 * adapter's factory and collecting the results under the members of Platform. The logger has to
 * exist before the object is built, because the keep-awake and restart adapters receive it and
 * callers get the same instance as the log member. The function keeps nothing between calls, so
 * calling createPlatform twice runs every factory twice.
 */
import { Platform as RNPlatform } from 'react-native';

import { createSystemAlert } from './alert';
import { createAppLifecycle } from './appState';
import { createAttribution } from './attribution';
import { createBackButton } from './backButton';
import { createBiometrics } from './biometrics';
import { createInAppBrowser } from './browser';
import { createCameraPermission } from './camera';
import { createDeviceInfo } from './device';
import { createKeepAwake } from './keepAwake';
import { createLinking } from './linking';
import { consoleSink, createLogger } from './logger';
import { createNetwork } from './network';
import { createOrientation } from './orientation';
import { createPush } from './push';
import { createReporter } from './reporter';
import { createAppRestart } from './restart';
import { createInAppReview } from './review';
import { createSecureStore } from './secureStore';
import { createSplashScreen } from './splash';
import { createStorage } from './storage';
import { createTracking } from './tracking';
import type { Platform } from './types';
import { createVibration } from './vibration';

/** The phone's platform: every adapter over its native library. */
function createNativePlatform(): Platform {
  // One reading of the development flag feeds both the logger and the isRelease member, so the two
  // cannot disagree.
  const isRelease = !__DEV__;
  // No gate is passed as a third argument, so debug lines depend on the build alone: dropped in a
  // release, written in development.
  const log = createLogger(consoleSink, isRelease);
  return {
    os: RNPlatform.OS === 'android' ? 'android' : 'ios',
    webViewOrder: RNPlatform.OS === 'android' ? 'android' : 'ios',
    isRelease,
    log,
    reporter: createReporter(),
    storage: createStorage(),
    device: createDeviceInfo(),
    orientation: createOrientation(),
    browser: createInAppBrowser(),
    linking: createLinking(),
    attribution: createAttribution(),
    push: createPush(),
    appState: createAppLifecycle(),
    camera: createCameraPermission(),
    splash: createSplashScreen(),
    keepAwake: createKeepAwake(log),
    backButton: createBackButton(),
    network: createNetwork(),
    tracking: createTracking(),
    alert: createSystemAlert(),
    review: createInAppReview(),
    app: createAppRestart(log),
    secureStore: createSecureStore(),
    biometrics: createBiometrics(),
    vibration: createVibration(),
  };
}

/** The platform of the system this bundle was built for. */
export const createPlatform = createNativePlatform;
