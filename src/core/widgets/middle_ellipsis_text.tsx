import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { middleEllipsis } from '@/core/functions/middle_ellipsis';
import { AppText } from './app_text';
import { drawnAsItIs } from './middle_ellipsis_props';
import type { MiddleEllipsisTextProps } from './middle_ellipsis_props';

/**
 * A text in at most `lines` lines, cut in the middle when it is longer, so a file name keeps its
 * extension. Android cuts several lines only at their end, so the text is first laid out whole,
 * unseen, and the characters of its first lines give the room.
 */
export function MiddleEllipsisText({
  text,
  lines,
  drawn = drawnAsItIs,
  style,
  testID,
}: MiddleEllipsisTextProps) {
  const [room, setRoom] = useState<{ text: string; chars: number } | undefined>(undefined);
  const chars = room?.text === text ? room.chars : Infinity;
  // A line may break a character early, and the ellipsis takes one.
  const shown = middleEllipsis(text, (candidate) => Array.from(drawn(candidate)).length <= chars);
  return (
    <View style={styles.box}>
      <AppText
        style={[style, styles.unseen]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onTextLayout={(e) => {
          const laid = e.nativeEvent.lines;
          const fill =
            laid.length <= lines
              ? Infinity
              : laid.slice(0, lines).reduce((n, line) => n + Array.from(line.text).length - 1, 0);
          setRoom({ text, chars: fill });
        }}
      >
        {drawn(text)}
      </AppText>
      <AppText numberOfLines={lines} style={style} testID={testID}>
        {drawn(shown)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  unseen: { position: 'absolute', left: 0, right: 0, opacity: 0 },
});
