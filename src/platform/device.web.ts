import { Dimensions } from 'react-native';

import { readBuildVersion } from './buildSettings';
import type { DeviceInfo } from './types';

/** The preview is not an installed build; it reports the app's version and a build of its own. */
export const WEB_VERSION = readBuildVersion();
export const WEB_BUILD_NUMBER = '1';

const BYTES_PER_MEGABYTE = 1024 * 1024;

async function estimate(): Promise<{ quota: number; usage: number }> {
  if (typeof navigator === 'undefined' || !navigator.storage?.estimate) {
    throw new Error('this browser does not estimate its storage');
  }
  const { quota, usage } = await navigator.storage.estimate();
  if (quota === undefined || usage === undefined) {
    throw new Error('this browser gave no storage estimate');
  }
  return { quota, usage };
}

export function createDeviceInfo(): DeviceInfo {
  return {
    getVersion: () => WEB_VERSION,
    getBuildNumber: () => WEB_BUILD_NUMBER,
    getReadableVersion: () => `${WEB_VERSION}.${WEB_BUILD_NUMBER}`,
    getUserAgent: async () => navigator.userAgent,
    isTablet: () => false,
    hasNotch: () => false,
    // What this origin may still store is the browser's nearest notion of free disk.
    async getFreeDiskStorage() {
      const { quota, usage } = await estimate();
      return Math.max(0, quota - usage);
    },
    async getAndroidCacheSizeInMegabytes() {
      const { usage } = await estimate();
      return usage / BYTES_PER_MEGABYTE;
    },
    getWindowSize() {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
  };
}
