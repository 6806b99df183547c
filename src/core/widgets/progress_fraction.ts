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
