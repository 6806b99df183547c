import type { AppVisibilityService } from './types';

export type { AppVisibilityService } from './types';

// A hidden tab (another tab in front, the window minimised) is the browser's background.
const visible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const appVisibilityService: AppVisibilityService = {
  isForeground: visible,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    let last = visible();
    const onChange = () => {
      const now = visible();
      if (now === last) return;
      last = now;
      listener(now);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
