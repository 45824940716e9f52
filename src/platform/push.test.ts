import { toDeviceState } from './push';

jest.mock('react-native-onesignal', () => ({ OneSignal: {} }));

describe('toDeviceState', () => {
  it.each([
    [
      'permission granted, push on and subscribed',
      { permission: true, optedIn: true, subscriptionId: 'sub-1' },
      undefined,
      { hasNotificationPermission: true, isPushDisabled: false, isSubscribed: true },
    ],
    [
      'permission granted but push switched off, even if this run never switched it',
      { permission: true, optedIn: false, subscriptionId: 'sub-1' },
      undefined,
      { hasNotificationPermission: true, isPushDisabled: true, isSubscribed: false },
    ],
    [
      'opted in before the service has given the device an id',
      { permission: true, optedIn: true, subscriptionId: null },
      false,
      { hasNotificationPermission: true, isPushDisabled: false, isSubscribed: false },
    ],
    [
      'no permission and no switch this run',
      { permission: false, optedIn: false, subscriptionId: null },
      undefined,
      { hasNotificationPermission: false, isPushDisabled: false, isSubscribed: false },
    ],
    [
      'no permission, switched off this run',
      { permission: false, optedIn: false, subscriptionId: 'sub-1' },
      true,
      { hasNotificationPermission: false, isPushDisabled: true, isSubscribed: false },
    ],
  ])('%s', (_, readings, lastSwitch, expected) => {
    expect(toDeviceState(readings, lastSwitch)).toEqual(expected);
  });
});
