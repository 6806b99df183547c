import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { middleEllipsis } from '@/core/functions/middle_ellipsis';
import { AppText } from './app_text';
import { drawnAsItIs } from './middle_ellipsis_props';
import type { MiddleEllipsisTextProps } from './middle_ellipsis_props';

/**
 * A text in at most `lines` lines, cut in the middle when it is longer, so a file name keeps its
 * extension. The browser cuts several lines only at their end, so each candidate is laid out in an
 * unseen copy of the drawn text, as wide and in the same face, and measured.
 */
export function MiddleEllipsisText({
  text,
  lines,
  drawn = drawnAsItIs,
  style,
  testID,
}: MiddleEllipsisTextProps) {
  const box = useRef<View>(null);
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState({ text, cut: text });
  useLayoutEffect(() => {
    const drawnText = (box.current as unknown as HTMLElement | null)?.firstElementChild;
    if (!(drawnText instanceof HTMLElement) || drawnText.clientWidth === 0) return;
    const probe = drawnText.cloneNode(false) as HTMLElement;
    probe.removeAttribute('data-testid');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      display: 'block',
      webkitLineClamp: 'none',
      maxWidth: 'none',
      width: `${drawnText.clientWidth}px`,
    });
    drawnText.after(probe);
    const height = (candidate: string) => {
      probe.textContent = drawn(candidate);
      return probe.getBoundingClientRect().height;
    };
    const line = height(Array.from(text)[0] ?? '');
    const cut = middleEllipsis(text, (candidate) => height(candidate) <= lines * line + 0.5);
    probe.remove();
    setShown({ text, cut });
  }, [text, lines, drawn, width]);
  return (
    <View ref={box} style={styles.box} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <AppText numberOfLines={lines} style={style} testID={testID}>
        {drawn(shown.text === text ? shown.cut : text)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
