/*
 * Checks that a subscription change needs a device state to act on and that the caller's object is
 * never written to.
 */
import type { PushDeviceState } from '../platform/types';

import { PushState } from './PushState';

const READ: PushDeviceState = { hasNotificationPermission: true, isPushDisabled: false };

describe('PushState', () => {
  it('leaves an empty device state empty on a subscription change', () => {
    const push = new PushState();
    push.subscriptionChanged(false);
    expect(push.deviceState.get()).toBeNull();
  });

  it('keeps a copy of the read state and updates only its subscription', () => {
    const push = new PushState();
    const read = { ...READ };
    push.deviceStateRead(read);
    push.subscriptionChanged(true);
    expect(push.deviceState.get()).toEqual({ ...READ, isSubscribed: true });
    // Both methods spread into a new object, so isSubscribed never appears on the one passed in.
    expect(read).toEqual(READ);
  });
});
