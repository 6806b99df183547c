import type { AppExitService } from './types';

export type { AppExitService } from './types';

// Browsers close only tabs that a script opened; in any other tab the call does nothing, and the
// page simply stays. The user leaves by closing the tab, so no page offers a Close button.
export const appExitService: AppExitService = {
  canExit: false,
  exitApp() {
    if (typeof window !== 'undefined') window.close();
  },
};
