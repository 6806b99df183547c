import { probeHost } from './probe';
import type { ConnectivityService } from './types';

export type { ConnectivityService } from './types';

const browserSaysOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

// A browser that knows it is offline says so at once. Otherwise the probe goes out without CORS
// (an opaque answer is still an answer) and past the HTTP cache, which would answer while offline.
export const connectivityService: ConnectivityService = {
  async lookupHost(host) {
    if (browserSaysOffline()) return false;
    return probeHost(host, { mode: 'no-cors', cache: 'no-store' });
  },
  async isOnline() {
    return !browserSaysOffline();
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
