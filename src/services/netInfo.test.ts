/*
 * Checks the step from a reported network state to the app's two flags, the settings for the
 * reachability ping, and the arrival of the flags in the store. The mapping and the settings are
 * called as plain functions, while the last test sends readings through a test store and watches
 * the Wi-Fi flag. The small state builder feeds both the mapping table and the store test, so a
 * row names only what matters to it.
 */
import { NetInfoReachabilityUrl, readBuildSettings } from '../platform/buildSettings';
import type { ConnectionType, NetworkState, OS } from '../platform/types';
import { createTestStore, waitForReady } from '../test/createTestStore';
import { testSettings } from '../test/fakePlatform';

import { applyNetworkState, mapNetworkState, reachabilitySettings } from './netInfo';

const SETTINGS = readBuildSettings();

const online = { isConnected: true, isInternetReachable: true };
const offline = { isConnected: true, isInternetReachable: false };
/**
 * Null is a reachability not yet measured. The mapping asks for a strict true, so this counts as
 * offline, yet the Wi-Fi flag of a wifi reading stays up.
 */
const unknownReach = { isConnected: true, isInternetReachable: null };

/**
 * Leaving out `wifiEnabled` gives an undefined `isWifiEnabled`, which matters only to vpn, the one
 * type whose mapping reads it.
 */
function state(
  type: ConnectionType,
  reach: typeof online | typeof unknownReach,
  wifiEnabled?: boolean,
) {
  return { type, ...reach, isWifiEnabled: wifiEnabled } as NetworkState;
}

describe('mapNetworkState', () => {
  // The last two columns are the expected `isNetworkConnected` and `isWifi`. Vpn is the only type
  // whose answer depends on the OS, so its rows vary the OS, the reachability and the enabled flag
  // in turn.
  it.each<[string, NetworkState, OS, boolean, boolean]>([
    ['bluetooth is always offline', state('bluetooth', online), 'android', false, false],
    ['none is always offline', state('none', online), 'ios', false, false],
    ['cellular online', state('cellular', online), 'ios', true, false],
    ['cellular unreachable', state('cellular', offline), 'ios', false, false],
    ['unknown online', state('unknown', online), 'android', true, false],
    ['wimax online', state('wimax', online), 'android', true, false],
    ['other unreachable', state('other', offline), 'android', false, false],
    ['wifi online', state('wifi', online), 'ios', true, true],
    ['wifi with reachability not yet known', state('wifi', unknownReach), 'ios', false, true],
    ['ethernet unreachable keeps wifi', state('ethernet', offline), 'android', false, true],
    ['vpn unreachable', state('vpn', offline, true), 'android', false, false],
    ['vpn over enabled wifi on android', state('vpn', online, true), 'android', true, true],
    ['vpn over enabled wifi on ios', state('vpn', online, true), 'ios', true, false],
    ['vpn online without wifi', state('vpn', online, false), 'android', true, false],
  ])('%s', (_name, networkState, os, isNetworkConnected, isWifi) => {
    expect(mapNetworkState(networkState, os)).toEqual({ isNetworkConnected, isWifi });
  });

  it('treats a connection type it does not know as offline', () => {
    // The double cast gets a type outside the union past the compiler. The reading is otherwise
    // online, so only the type can make the result offline.
    const odd = { ...state('wifi', online), type: 'satellite' } as unknown as NetworkState;
    expect(mapNetworkState(odd, 'ios')).toEqual({ isNetworkConnected: false, isWifi: false });
  });
});

describe('reachability', () => {
  it('pings the game API and counts only a 200 as reachable', async () => {
    // The origin ends in a slash on purpose: the address must still come out with a single slash
    // before "ping".
    const settings = reachabilitySettings(testSettings({ gameApiOrigin: 'https://api.example/' }));
    expect(settings).toMatchObject({
      reachabilityUrl: 'https://api.example/ping',
      reachabilityLongTimeout: 10000,
      reachabilityShortTimeout: 5000,
      reachabilityRequestTimeout: 3000,
    });
    await expect(settings.reachabilityTest({ status: 200 })).resolves.toBe(true);
    // 204 is a success status too, but the check is for equality with 200, not for the whole 2xx
    // range.
    await expect(settings.reachabilityTest({ status: 204 })).resolves.toBe(false);
    await expect(settings.reachabilityTest({ status: 503 })).resolves.toBe(false);
  });
});

describe('NetInfoReachabilityUrl', () => {
  it("is the build's reachability address itself, the one the network adapter is given", () => {
    // The build's game API origin here is the preview's default.
    expect(NetInfoReachabilityUrl).toBe('http://localhost:8090/ping');
    expect(reachabilitySettings(SETTINGS).reachabilityUrl).toBe(NetInfoReachabilityUrl);
  });
});

describe('applyNetworkState', () => {
  it('changes both flags in one batch so the game hears one Wi-Fi message', async () => {
    const { store } = createTestStore();
    await waitForReady(store);
    // Lowers the Wi-Fi flag first, so that the wifi reading below is a change its subscriber can
    // hear. The connected flag is given its own current value and stays as it was.
    store.app.setNetworkState(store.app.isNetworkConnected.get(), false);
    const heard: [boolean, boolean][] = [];
    // Reads both flags at the moment of the notification. A pair of false and true here would mean
    // that Wi-Fi was announced before the connected flag had been set.
    store.app.isWifi.subscribe(() =>
      heard.push([store.app.isNetworkConnected.get(), store.app.isWifi.get()]),
    );
    applyNetworkState(store, state('wifi', online));
    // The Wi-Fi listener already sees the connected flag of the same change.
    expect(heard).toEqual([[true, true]]);
    // Both reach fields are true in this reading, so the type alone has to bring the two flags
    // down.
    applyNetworkState(store, state('none', online));
    expect(store.app.isNetworkConnected.get()).toBe(false);
    expect(store.app.isWifi.get()).toBe(false);
  });
});
