import * as Haptics from 'expo-haptics';

import type { HapticsService } from './types';

export type { HapticsService } from './types';

export const hapticsService: HapticsService = {
  async mediumImpact() {
    await Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
  },
};
