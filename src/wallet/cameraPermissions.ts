import { reportFailure } from '../core/errors';
import type { PermissionRationale, Platform } from '../platform/types';

/** The camera adapter, and where a failed check is logged and reported. */
export type CameraPlatform = Pick<Platform, 'camera' | 'log' | 'reporter'>;

/** What the system shows when it asks for the camera on the wallet's behalf. */
export const CAMERA_PERMISSION_RATIONALE: PermissionRationale = {
  title: 'Camera Permissions',
  message: 'Larkspur would like to access your camera to Scan QR Codes',
  buttonPositive: 'Sure',
  buttonNegative: 'Deny',
};

/**
 * Asks for the camera when it is neither granted nor out of the app's hands.
 * Callers need not wait: the returned promise never rejects, failures are reported.
 */
export async function checkPermissions(platform: CameraPlatform): Promise<void> {
  const { camera } = platform;
  try {
    const status = await camera.check();
    if (status === 'unavailable' || status === 'denied') await requestCameraPermissions(platform);
  } catch (error) {
    reportFailure(platform, {
      text: 'Failed to get Camera Permissions: ',
      error,
      tags: null,
      log: ['warn', 'error:', error],
    });
  }
}

/** Finishes when the user has answered; the answer itself is not used. */
export async function requestCameraPermissions(platform: Pick<Platform, 'camera'>): Promise<void> {
  await platform.camera.request(CAMERA_PERMISSION_RATIONALE);
}
