import * as Network from 'expo-network';

import { probeHost } from './probe';
import type { ConnectivityService } from './types';

export type { ConnectivityService } from './types';

// Only a device without any network is offline. expo-network 56.0.5 on Android always reports
// isInternetReachable as a boolean, false unless the system has VALIDATED the network
// (android/.../NetworkUtils.kt, isInternetReachable; NetworkModule.kt, fetchNetworkState): a Wi-Fi
// still being checked, a captive portal, a company network or VPN that never validates all read
// false there although requests may well get through. isConnected is false only when there is no
// active network of a known transport (fetchNetworkState, and onLost's "none" state), so that is
// the one sign of offline; on any other network the request itself tells whether it works.
const hasNetwork = (state: Network.NetworkState) => state.isConnected !== false;

export const connectivityService: ConnectivityService = {
  lookupHost(host) {
    return probeHost(host);
  },
  async isOnline() {
    try {
      return hasNetwork(await Network.getNetworkStateAsync());
    } catch {
      // A system that cannot say is no reason to hold work back; its requests will tell.
      return true;
    }
  },
  onChange(listener) {
    const subscription = Network.addNetworkStateListener((state) => listener(hasNetwork(state)));
    return () => subscription.remove();
  },
};
