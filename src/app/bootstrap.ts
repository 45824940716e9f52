import type { Settings } from '../config/settings';
import { setupBatchedDelivery } from '../core/observable';
import { createPlatform } from '../platform';
import { readBuildSettings } from '../platform/buildSettings';
import type { Platform } from '../platform/types';
import { configureReachability } from '../services/netInfo';
import { createStore } from '../store/context';
import type { Store } from '../store/Store';

export interface AppParts {
  platform: Platform;
  settings: Settings;
  store: Store;
}

/**
 * Runs once, before the root is drawn: batched delivery first, then the device's
 * platform and the build's settings, then the reachability test before anything
 * reads the network, then the one store of the process, so that its stored record is
 * being read while the root's first drawing is made (it draws nothing until the store
 * is ready). The root gets the store as a prop; nothing else keeps these.
 */
export function bootstrap(): AppParts {
  setupBatchedDelivery();
  const platform = createPlatform();
  const settings = readBuildSettings();
  configureReachability(platform, settings);
  const store = createStore(platform, settings);
  return { platform, settings, store };
}
