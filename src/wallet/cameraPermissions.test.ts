/*
 * Checks which camera statuses lead to a permission request, and that a failing status check ends
 * in a report instead of a rejection. The fake camera supplies the status or the error and records
 * the requests.
 */
import type { PermissionStatus } from '../platform/types';
import { startedStore } from '../test/createTestStore';

import { checkPermissions } from './cameraPermissions';

/**
 * Written out instead of imported, so a change to the wording shown to the user fails here.
 */
const RATIONALE = {
  title: 'Camera Permissions',
  message: 'Larkspur would like to access your camera to Scan QR Codes',
  buttonPositive: 'Sure',
  buttonNegative: 'Deny',
};

describe('checkPermissions', () => {
  it.each<[PermissionStatus, boolean]>([
    ['denied', true],
    ['unavailable', true],
    ['granted', false],
    ['blocked', false],
    ['limited', false],
  ])('asks for the camera when the status is %s: %s', async (status, asks) => {
    const { store, fake } = await startedStore();
    fake.camera.status = status;
    await checkPermissions(store.platform);
    expect(fake.camera.requests).toEqual(asks ? [RATIONALE] : []);
    expect(fake.reports).toEqual([]);
  });

  it('reports a failed check and asks nothing', async () => {
    const { store, fake } = await startedStore();
    fake.camera.failCheck = new Error('permission service down');
    // The promise must resolve even now: the wallet message handler starts this check without
    // awaiting it, so a rejection would go unhandled.
    await expect(checkPermissions(store.platform)).resolves.toBeUndefined();
    expect(fake.camera.requests).toEqual([]);
    expect(fake.reports.map((r) => r.text)).toEqual([
      'Failed to get Camera Permissions: permission service down',
    ]);
    expect(fake.logged('warn', 'error:')).toEqual([
      expect.objectContaining({ value: fake.camera.failCheck }),
    ]);
  });
});
