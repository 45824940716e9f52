/*
 * Turns a network reading into what the app and the game page are told, and supplies the settings
 * of the reachability ping. A reading is first mapped to two flags; the Wi-Fi flag then helps to
 * choose the connection kind, and all of it goes to the store in a single call. The mapping
 * functions keep no state, so the same reading and OS give the same answer.
 */
import type { ConnectionKind } from '../bridge/protocol';
import { reachabilityUrlOf, type Settings } from '../config/settings';
import type { NetworkState, OS, Platform, ReachabilitySettings } from '../platform/types';
import type { AppState } from '../store/AppState';

export function reachabilitySettings(settings: Settings): ReachabilitySettings {
  return {
    reachabilityUrl: reachabilityUrlOf(settings),
    // Any other status, even another success such as 204, resolves to false.
    reachabilityTest: async (response) => response.status === 200,
    reachabilityLongTimeout: 10000,
    reachabilityShortTimeout: 5000,
    reachabilityRequestTimeout: 3000,
  };
}

/** Set once as the app loads, before anything reads the network state. */
export function configureReachability(platform: Platform, settings: Settings): void {
  platform.network.configure(reachabilitySettings(settings));
}

export interface Connectivity {
  isNetworkConnected: boolean;
  isWifi: boolean;
}

/** The shell's two flags for one reported network state. */
export function mapNetworkState(state: NetworkState, os: OS): Connectivity {
  // A reachability not yet known counts as unreachable.
  const online = state.isConnected === true && state.isInternetReachable === true;
  switch (state.type) {
    case 'bluetooth':
    case 'none':
      return { isNetworkConnected: false, isWifi: false };
    case 'other':
    case 'cellular':
    case 'unknown':
    case 'wimax':
      return { isNetworkConnected: online, isWifi: false };
    // Wi-Fi follows the type here, not the reachability: a failing ping on wifi gives offline with
    // `isWifi` still true.
    case 'ethernet':
    case 'wifi':
      return { isNetworkConnected: online, isWifi: true };
    case 'vpn':
      // An online vpn with Wi-Fi enabled gives true and true on Android but true and false on iOS;
      // an offline one gives two falses on both.
      return {
        isNetworkConnected: online,
        isWifi: online && state.isWifiEnabled === true && os === 'android',
      };
    // Reached by a type outside the union at run time, which counts as offline even when it
    // reports itself reachable.
    default:
      return { isNetworkConnected: false, isWifi: false };
  }
}

/** The kind of connection the page is told: the flags' Wi-Fi, else what the type says. */
export function connectionOf(state: NetworkState, isWifi: boolean): ConnectionKind {
  if (state.type === 'none' || state.type === 'bluetooth') return 'none';
  // Must come before the checks of the type: an Android vpn over enabled Wi-Fi is told as "wifi"
  // and would otherwise end as "unknown".
  if (isWifi) return 'wifi';
  if (state.type === 'cellular' || state.type === 'wimax') return 'cellular';
  return 'unknown';
}

export interface NetworkStateDeps {
  platform: Pick<Platform, 'os' | 'log'>;
  app: Pick<AppState, 'setNetworkState'>;
}

export function applyNetworkState(deps: NetworkStateDeps, state: NetworkState): void {
  const { platform, app } = deps;
  platform.log.debug('Internet state is:', state);
  const { isNetworkConnected, isWifi } = mapNetworkState(state, platform.os);
  // False for just the two types that `connectionOf` names "none". It looks at the type, not the
  // flags, so an unreachable wifi reading still gives true.
  const together = state.type !== 'bluetooth' && state.type !== 'none';
  app.setNetworkState(isNetworkConnected, isWifi, together, connectionOf(state, isWifi));
}
