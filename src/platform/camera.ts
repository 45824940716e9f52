import { PermissionsAndroid, Platform as RNPlatform } from 'react-native';

import type { CameraPermission, PermissionStatus } from './types';

type AndroidRequestResult =
  (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS];

export function fromCheck(granted: boolean): PermissionStatus {
  // A check cannot tell "not asked yet" from "refused for good"; a request can.
  return granted ? 'granted' : 'denied';
}

export function fromRequest(result: AndroidRequestResult): PermissionStatus {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'blocked';
    default:
      return 'denied';
  }
}

/** Android's camera permission; other systems have no such permission to ask for. */
export function createCameraPermission(): CameraPermission {
  const camera = PermissionsAndroid.PERMISSIONS.CAMERA;
  const android = RNPlatform.OS === 'android';
  return {
    async check() {
      if (!android) return 'unavailable';
      return fromCheck(await PermissionsAndroid.check(camera));
    },
    async request(rationale) {
      if (!android) return 'unavailable';
      return fromRequest(await PermissionsAndroid.request(camera, rationale));
    },
  };
}
