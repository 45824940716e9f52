import type { DeviceStorageInfo } from '../bridge/protocol';
import type { Platform } from '../platform/types';

export type { DeviceStorageInfo };

const BYTES_PER_MEGABYTE = 1024 * 1024;

/**
 * Measures the app's cache (Android) and the free disk space. Fails when either
 * measurement fails; the caller then sends nothing. The preview answers as the phone
 * it stands in for (its web view order), so an Android page there gets the cache too.
 */
export async function getDeviceStoregeInfo(
  platform: Pick<Platform, 'webViewOrder' | 'device'>,
): Promise<DeviceStorageInfo> {
  const cache =
    platform.webViewOrder === 'android'
      ? await platform.device.getAndroidCacheSizeInMegabytes()
      : undefined;
  const freeBytes = await platform.device.getFreeDiskStorage();
  // Math.round takes halves upwards, as the page expects for 1.5 MB.
  const freeDiskSpaceInMegabytes = Math.round(freeBytes / BYTES_PER_MEGABYTE);
  return cache === undefined
    ? { freeDiskSpaceInMegabytes }
    : { androidCacheSizeInMegabytes: cache, freeDiskSpaceInMegabytes };
}
