/*
 * Checks on Android that a registered listener receives hardware presses and that removing it
 * hands them back to the platform; elsewhere the test is skipped.
 */
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { createBackButton } from './backButton';

const androidOnly = Platform.OS === 'android' ? it : it.skip;

describe('the back button over the platform', () => {
  androidOnly('hands each press to the listener, which keeps the app open', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const presses: number[] = [];
    // push returns the new length, here 1, so the listener answers true and BackHandler does not
    // exit.
    const remove = createBackButton().addListener(() => presses.push(1) > 0);
    DeviceEventEmitter.emit('hardwareBackPress', {});
    expect(presses).toEqual([1]);
    expect(exitApp).not.toHaveBeenCalled();
    remove();
    DeviceEventEmitter.emit('hardwareBackPress', {});
    expect(presses).toEqual([1]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
