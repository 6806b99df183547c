import LottieView from 'lottie-react-native';
import type { AnimationObject } from 'lottie-react-native';

import { lotties } from '@/core/settings/lottie_files';
import { lottieSize } from './lottie_size';
import type { CustomLottieProps } from './lottie_size';

export type { CustomLottieProps } from './lottie_size';

/** Plays a bundled animation once, or for ever with `isRepeat`; the player goes with the view. */
export function CustomLottie({
  lottiePath,
  lottieHeight,
  lottieWidth,
  isRepeat,
}: CustomLottieProps) {
  const animation = lotties[lottiePath] as AnimationObject;
  return (
    <LottieView
      source={animation}
      autoPlay
      loop={isRepeat}
      resizeMode="contain"
      style={lottieSize(animation, lottieWidth, lottieHeight)}
    />
  );
}
