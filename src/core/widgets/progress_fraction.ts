import { StyleSheet } from 'react-native';

import { colors, withOpacity } from '@/core/settings/colors';

/**
 * A readable number, percent done. MobX boxes and computeds fit as they are:
 * `observable.box(0)`, `computed(() => controller.progress)`.
 */
export interface ObservableNumber {
  get(): number;
}

export interface CustomProgressBarProps {
  progress: ObservableNumber;
}

/** Percent done as a fraction of the track, clamped to 0..1; NaN counts as nothing done. */
export function progressFraction(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/** The bar's track and fill, the same in both forms: 10 high, fully rounded. */
export const progressBarStyles = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.grey, 0.2),
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 20, overflow: 'hidden' },
});
