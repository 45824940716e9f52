/*
 * Checks the phone's network service against a mocked NetInfo: how a library state is translated,
 * and what passes between the service and the library. The table feeds `toNetworkState` directly,
 * while the `createNetwork` tests look at the calls the mock recorded.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createNetwork, toNetworkState } from './network';
import type { ReachabilitySettings } from './types';

// Jest moves this call above the imports, so the service under test gets the same mock as this
// file. The factory returns the mock that the library itself ships.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Reported states as the library delivers them; the casts allow the shapes the
// native side sends that the library's own types do not list.
const state = (fields: Record<string, unknown>) => fields as unknown as NetInfoState;

describe('toNetworkState', () => {
  // In the last row only the type falls back to `none`; `isConnected` stays true, as the library
  // reported it.
  it.each([
    [
      'VPN on Android, Wi-Fi switch reported',
      state({
        type: 'vpn',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: {},
      }),
      { type: 'vpn', isConnected: true, isInternetReachable: true, isWifiEnabled: true },
    ],
    [
      'Wi-Fi switched off on Android stays false, not absent',
      state({
        type: 'cellular',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: false,
        details: {},
      }),
      { type: 'cellular', isConnected: true, isInternetReachable: true, isWifiEnabled: false },
    ],
    [
      'iOS reports no Wi-Fi switch',
      state({ type: 'wifi', isConnected: true, isInternetReachable: false, details: {} }),
      { type: 'wifi', isConnected: true, isInternetReachable: false },
    ],
    [
      'reachability not yet known',
      state({ type: 'wifi', isConnected: true, details: {} }),
      { type: 'wifi', isConnected: true, isInternetReachable: null },
    ],
    [
      'unknown connection',
      state({ type: 'unknown', isConnected: null, isInternetReachable: null, details: null }),
      { type: 'unknown', isConnected: null, isInternetReachable: null },
    ],
    [
      'a kind of connection the shell does not know',
      state({ type: 'satellite', isConnected: true, isInternetReachable: true, details: {} }),
      { type: 'none', isConnected: true, isInternetReachable: true },
    ],
  ])('%s', (_, given, expected) => {
    // `toStrictEqual` tells an absent member from an undefined one, which `toEqual` does not: the
    // iOS row must have no `isWifiEnabled` key at all.
    expect(toNetworkState(given)).toStrictEqual(expected);
  });
});

describe('createNetwork', () => {
  it('has the library test the game server itself, not trust the system', () => {
    const settings: ReachabilitySettings = {
      reachabilityUrl: 'https://api.tidecrest.test/ping',
      reachabilityTest: async (response) => response.status === 200,
      reachabilityLongTimeout: 10000,
      reachabilityShortTimeout: 5000,
      reachabilityRequestTimeout: 3000,
    };
    createNetwork().configure(settings);
    // The service copies the settings one by one, so a setting forgotten there fails here.
    expect(NetInfo.configure).toHaveBeenCalledWith({
      ...settings,
      useNativeReachability: false,
    });
  });

  it('hands listeners the mapped state', () => {
    const heard: unknown[] = [];
    createNetwork().addListener((next) => heard.push(next));
    // `calls[0]` is the first subscription the mock recorded. A test that adds a listener before
    // this one would shift it, unless the recorded calls are cleared in between.
    const libraryListener = jest.mocked(NetInfo.addEventListener).mock.calls[0][0];
    libraryListener(
      state({ type: 'ethernet', isConnected: true, isInternetReachable: null, details: {} }),
    );
    expect(heard).toEqual([{ type: 'ethernet', isConnected: true, isInternetReachable: null }]);
  });
});
