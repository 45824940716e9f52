import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isConnectionType, type NetworkService, type NetworkState } from './types';

export function toNetworkState(state: NetInfoState): NetworkState {
  const mapped: NetworkState = {
    // A kind of connection the shell does not know is treated as no connection.
    type: isConnectionType(state.type) ? state.type : 'none',
    isConnected: state.isConnected ?? null,
    isInternetReachable: state.isInternetReachable ?? null,
  };
  // Only Android says whether Wi-Fi is switched on.
  if (typeof state.isWifiEnabled === 'boolean') mapped.isWifiEnabled = state.isWifiEnabled;
  return mapped;
}

export function createNetwork(): NetworkService {
  return {
    configure(settings) {
      NetInfo.configure({
        reachabilityUrl: settings.reachabilityUrl,
        reachabilityTest: settings.reachabilityTest,
        reachabilityLongTimeout: settings.reachabilityLongTimeout,
        reachabilityShortTimeout: settings.reachabilityShortTimeout,
        reachabilityRequestTimeout: settings.reachabilityRequestTimeout,
        // The system's own verdict would skip the game server's ping.
        useNativeReachability: false,
      });
    },
    fetch: async () => toNetworkState(await NetInfo.fetch()),
    addListener: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
  };
}
