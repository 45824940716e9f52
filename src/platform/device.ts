import { Directory, Paths } from 'expo-file-system';
import { Dimensions } from 'react-native';
import DeviceInfo from 'react-native-device-info';

import type { DeviceInfo as DeviceInfoService } from './types';

const BYTES_PER_MEGABYTE = 1024 * 1024;

export function createDeviceInfo(): DeviceInfoService {
  return {
    getVersion: () => DeviceInfo.getVersion(),
    getBuildNumber: () => DeviceInfo.getBuildNumber(),
    getReadableVersion: () => DeviceInfo.getReadableVersion(),
    getUserAgent: () => DeviceInfo.getUserAgent(),
    isTablet: () => DeviceInfo.isTablet(),
    hasNotch: () => DeviceInfo.hasNotch(),
    getFreeDiskStorage: () => DeviceInfo.getFreeDiskStorage(),
    async getAndroidCacheSizeInMegabytes() {
      // The web view's disk cache lives in the app's cache folder, so its size
      // is what the game page wants to know.
      const bytes = new Directory(Paths.cache).size;
      if (bytes === null) throw new Error('the app cache folder cannot be read');
      return bytes / BYTES_PER_MEGABYTE;
    },
    getWindowSize() {
      const { width, height } = Dimensions.get('window');
      return { width, height };
    },
  };
}
