import type { CameraPermission } from './types';

/**
 * In the preview the wallet page asks the browser for the camera itself; the
 * shell has nothing to hold back.
 */
export function createCameraPermission(): CameraPermission {
  return {
    check: async () => 'granted',
    request: async () => 'granted',
  };
}
