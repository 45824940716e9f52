import { readBuildSettings } from '../config';
import type { Settings } from '../config/settings';
import { setupBatchedDelivery } from '../core/observable';
import { createPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { configureReachability } from '../services/netInfo';

export interface AppParts {
  platform: Platform;
  settings: Settings;
}

/**
 * Runs once, before the root is drawn: batched delivery first, then the device's
 * platform and the build's settings, then the reachability test before anything
 * reads the network. The root gets both as props; nothing else keeps them.
 */
export function bootstrap(): AppParts {
  setupBatchedDelivery();
  const platform = createPlatform();
  const settings = readBuildSettings();
  configureReachability(platform, settings);
  return { platform, settings };
}
