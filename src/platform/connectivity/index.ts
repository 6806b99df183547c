import { probeHost } from './probe';
import type { ConnectivityService } from './types';

export type { ConnectivityService } from './types';

// A browser that knows it is offline says so at once. Otherwise the probe goes out without CORS
// (an opaque answer is still an answer) and past the HTTP cache, which would answer while offline.
export const connectivityService: ConnectivityService = {
  async lookupHost(host) {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    return probeHost(host, { mode: 'no-cors', cache: 'no-store' });
  },
};
