import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { AppVisibilityService } from './types';

export type { AppVisibilityService } from './types';

// "inactive" is a passing state on the way to or from the background (the recent-apps screen, a
// permission prompt); only "active" is in front of the user.
const isActive = (state: AppStateStatus | null) => state === 'active';

export const appVisibilityService: AppVisibilityService = {
  isForeground() {
    return isActive(AppState.currentState);
  },
  subscribe(listener) {
    let last = isActive(AppState.currentState);
    const sub = AppState.addEventListener('change', (state) => {
      const now = isActive(state);
      if (now === last) return;
      last = now;
      listener(now);
    });
    return () => sub.remove();
  },
};
