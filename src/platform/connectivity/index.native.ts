import * as Network from 'expo-network';

import { probeHost } from './probe';
import type { ConnectivityService } from './types';

export type { ConnectivityService } from './types';

// A network that the system has checked and found without internet counts as none; a state the
// system has not decided yet (null) counts as a network.
const hasNetwork = (state: Network.NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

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
