/*
 * Checks how the library's permission answers become the shell's tracking statuses, and when the
 * library is asked at all. The mapping is tested on every system. The adapter's tests depend on
 * the system the run stands for, so one run covers either the iOS block or the Android one and
 * skips the other.
 */
import * as Tracking from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { createTracking, toTrackingStatus } from './tracking';

// The enum has to be in the mock, because toTrackingStatus compares against its members.
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  isAvailable: jest.fn(() => true),
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const response = (status: string) => ({ status }) as Tracking.PermissionResponse;

describe('toTrackingStatus', () => {
  it.each([
    ['granted', 'authorized'],
    ['undetermined', 'not-determined'],
    ['denied', 'denied'],
    ['something new', 'unavailable'],
  ])('%s is %s', (status, expected) => {
    expect(toTrackingStatus(response(status))).toBe(expected);
  });
});

const onIOS = Platform.OS === 'ios';

(onIOS ? describe : describe.skip)('createTracking on iOS', () => {
  it('reads and asks through the library', async () => {
    jest.mocked(Tracking.getTrackingPermissionsAsync).mockResolvedValue(response('undetermined'));
    jest.mocked(Tracking.requestTrackingPermissionsAsync).mockResolvedValue(response('denied'));
    const tracking = createTracking();
    expect(await tracking.getStatus()).toBe('not-determined');
    expect(await tracking.request()).toBe('denied');
  });

  it('is unavailable where the module is not built in', async () => {
    // False for the next check only: getStatus checks once, so later tests see the module as
    // available again.
    jest.mocked(Tracking.isAvailable).mockReturnValueOnce(false);
    expect(await createTracking().getStatus()).toBe('unavailable');
    // Needs the calls of the test above cleared beforehand, since both tests share this mock.
    expect(Tracking.getTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});

(onIOS ? describe.skip : describe)('createTracking on Android', () => {
  // The library would answer "granted" here, which must not read as a consent.
  it('is unavailable without asking the library', async () => {
    // isAvailable still answers true here, so the system check alone must stop both calls.
    const tracking = createTracking();
    expect(await tracking.getStatus()).toBe('unavailable');
    expect(await tracking.request()).toBe('unavailable');
    expect(Tracking.getTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(Tracking.requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  });
});
