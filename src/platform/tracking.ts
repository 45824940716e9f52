import {
  getTrackingPermissionsAsync,
  isAvailable,
  type PermissionResponse,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform as RNPlatform } from 'react-native';

import type { TrackingStatus, TrackingTransparency } from './types';

/**
 * The library answers "granted" for systems without the consent question, and it
 * reports a restricted device as denied: both are read the same way by the shell.
 */
export function toTrackingStatus(response: Pick<PermissionResponse, 'status'>): TrackingStatus {
  switch (response.status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.UNDETERMINED:
      return 'not-determined';
    case PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'unavailable';
  }
}

export function createTracking(): TrackingTransparency {
  // The consent question exists only on iOS, and only where the module is built in.
  const asks = () => RNPlatform.OS === 'ios' && isAvailable();
  return {
    async getStatus() {
      if (!asks()) return 'unavailable';
      return toTrackingStatus(await getTrackingPermissionsAsync());
    },
    async request() {
      if (!asks()) return 'unavailable';
      return toTrackingStatus(await requestTrackingPermissionsAsync());
    },
  };
}
