/*
 * Checks the camera permission in two parts: the functions that map Android's answers to the
 * shell's words, and the permission object on the platform of the current run. The mapping tests
 * run on both platforms, while of the two platform suites one is skipped.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createCameraPermission, fromCheck, fromRequest } from './camera';

const rationale = {
  title: 'Camera Permissions',
  message: 'Larkspur would like to access your camera to Scan QR Codes',
  buttonPositive: 'OK',
  buttonNegative: 'Cancel',
};

describe('result mapping', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ] as const)('request answer %s is %s', (answer, expected) => {
    expect(fromRequest(answer)).toBe(expected);
  });

  // "Denied" on a check keeps the request open, which then tells "blocked" apart.
  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('check answer %s is %s', (answer, expected) => {
    expect(fromCheck(answer)).toBe(expected);
  });
});

/**
 * Read while the suites are being registered, because the choice between `describe` and
 * `describe.skip` is made then and not inside a test.
 */
const onAndroid = Platform.OS === 'android';

(onAndroid ? describe : describe.skip)('createCameraPermission on Android', () => {
  it("asks for Android's camera permission with the rationale", async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
    // `NEVER_ASK_AGAIN` is the answer used because its mapping changes the word: "blocked" shows
    // that the result went through `fromRequest`.
    expect(await createCameraPermission().request(rationale)).toBe('blocked');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, rationale);
  });
});

(onAndroid ? describe.skip : describe)('createCameraPermission on iOS', () => {
  it('has no Android permission to ask for', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check');
    const request = jest.spyOn(PermissionsAndroid, 'request');
    const camera = createCameraPermission();
    // Both calls must resolve to "unavailable" and not reject, so shared code can call them
    // without first asking for the platform.
    expect(await camera.check()).toBe('unavailable');
    expect(await camera.request(rationale)).toBe('unavailable');
    // The result alone would not show that Android's module was left untouched, hence the two
    // spies.
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});
