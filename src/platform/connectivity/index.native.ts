import { probeHost } from './probe';
import type { ConnectivityService } from './types';

export type { ConnectivityService } from './types';

export const connectivityService: ConnectivityService = {
  lookupHost(host) {
    return probeHost(host);
  },
};
