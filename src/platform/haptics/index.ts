import type { HapticsService } from './types';

export type { HapticsService } from './types';

const tapMs = 15;

// Only some browsers (Chromium on Android) can vibrate; elsewhere the tap is silent.
export const hapticsService: HapticsService = {
  async mediumImpact() {
    if (typeof navigator !== 'undefined') navigator.vibrate?.(tapMs);
  },
};
