import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/core/settings/colors';

const square = 2;
const pitch = 4;

/**
 * Left edges of ⌊width / 4⌋ squares spread over `width`: the first at 0, the last ending at the
 * width, equal gaps between.
 */
export function dashPositions(width: number): number[] {
  const n = Math.floor(width / pitch);
  if (n <= 0) return [];
  if (n === 1) return [0];
  const step = (width - square) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * step);
}

/** A dotted horizontal rule as wide as the space it is given. */
export function DashedLineWidget() {
  const [width, setWidth] = useState(0);
  return (
    <View
      testID="dashed-line"
      style={styles.line}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {dashPositions(width).map((left, i) => (
        <View key={i} testID="dash" style={[styles.dash, { left }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The squares are placed from the left in both directions; the pattern is symmetric anyway.
  line: { alignSelf: 'stretch', height: square, direction: 'ltr' },
  dash: {
    position: 'absolute',
    top: 0,
    width: square,
    height: square,
    backgroundColor: withOpacity(colors.white, 0.1),
  },
});
