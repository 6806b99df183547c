import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { lotties } from '../settings/asset_registry';
import { loadLottiePlayer } from './load_lottie_player';
import { lottieSize } from './lottie_size';
import type { CustomLottieProps } from './lottie_size';

export type { CustomLottieProps } from './lottie_size';

/**
 * Plays a bundled animation once, or for ever with `isRepeat`, drawn as SVG in the browser; the
 * player is destroyed with the view.
 */
export function CustomLottie({
  lottiePath,
  lottieHeight,
  lottieWidth,
  isRepeat,
}: CustomLottieProps) {
  const host = useRef<View>(null);
  const animation = lotties[lottiePath] as { w: number; h: number };

  useEffect(() => {
    // On the web a View's host instance is its DOM element.
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let destroy: (() => void) | null = null;
    let gone = false;
    loadLottiePlayer()
      .then((lottie) => {
        if (gone) return;
        const player = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: isRepeat,
          autoplay: true,
          animationData: animation,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => player.destroy();
      })
      .catch(() => {
        // Without the player the box stays empty; an animation is decoration only.
      });
    return () => {
      gone = true;
      destroy?.();
    };
  }, [animation, isRepeat]);

  return <View ref={host} style={lottieSize(animation, lottieWidth, lottieHeight)} />;
}
