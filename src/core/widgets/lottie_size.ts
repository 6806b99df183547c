import type { LottiePath } from '@/core/settings/lottie_files';

export interface CustomLottieProps {
  lottiePath: LottiePath;
  /** Absent: the animation's own height, or the one its width and proportions give. */
  lottieHeight?: number;
  lottieWidth?: number;
  isRepeat: boolean;
}

/**
 * The box an animation is drawn in: the sides given, the missing one from the animation's
 * proportions, both from the animation when neither is given.
 */
export function lottieSize(
  animation: { w: number; h: number },
  width: number | undefined,
  height: number | undefined,
): { width: number; height: number } {
  const aspect = animation.w / animation.h;
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: height * aspect, height };
  if (width !== undefined) return { width, height: width / aspect };
  return { width: animation.w, height: animation.h };
}
