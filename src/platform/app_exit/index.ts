import type { AppExitService } from './types';

export type { AppExitService } from './types';

// Browsers close only tabs that a script opened; in any other tab the call does nothing, and the
// page simply stays.
export const appExitService: AppExitService = {
  exitApp() {
    if (typeof window !== 'undefined') window.close();
  },
};
