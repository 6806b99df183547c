import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keys a focused control answers in the browser: `onKey` is told each key pressed while
 * `target` has the focus and returns whether it used it, which then does nothing else (an arrow
 * would also scroll the page).
 */
export function useKeySteps(target: RefObject<View | null>, onKey: (key: string) => boolean) {
  // The handler of the last render, so a key reads the values shown. (React's useEffectEvent
  // keeps the first one in a memo component, which every observer is.)
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    const node = target.current;
    if (!(node instanceof HTMLElement)) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (latest.current(event.key)) event.preventDefault();
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [target]);
}
