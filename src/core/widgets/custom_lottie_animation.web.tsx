import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { afterFirstRequest } from '@/core/functions/startup_gate';
import { lotties } from '@/core/settings/lottie_files';
import { loadLottiePlayer } from './load_lottie_player';
import { lottieSize } from './lottie_size';
import type { CustomLottieProps } from './lottie_size';

export type { CustomLottieProps } from './lottie_size';

// When each repeating animation first started playing. One drawn again (the home page is drawn
// anew when the navigator arrives) picks up where the earlier one was, rather than starting over.
const firstPlayed = new Map<object, number>();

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
    // The player is decoration; it waits until the start-up run's first request is out.
    afterFirstRequest()
      .then(loadLottiePlayer)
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
        // Drawn at the file's own frame rate: a display frame that falls between two of the
        // file's frames draws nothing, rather than an in-between frame, leaving the thread free.
        player.setSubframe(false);
        if (isRepeat) {
          const started = firstPlayed.get(animation);
          if (started === undefined) firstPlayed.set(animation, performance.now());
          else {
            const lengthMs = player.getDuration(false) * 1000;
            if (lengthMs > 0) player.goToAndPlay((performance.now() - started) % lengthMs, false);
          }
        }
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
