/*
 * Draws a short rounded bar centred in a full-width strip 30 high, from fixed styles, with no
 * state or gesture handling of its own.
 */
import { StyleSheet, View } from 'react-native';

import { colors, withOpacity } from '@/core/settings/colors';

/** The drag handle at the top of every bottom panel. */
export function getSlideRod() {
  return (
    <View style={styles.strip} testID="slide-rod">
      <View style={styles.rod} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 30, alignItems: 'center', justifyContent: 'center' },
  rod: {
    width: 50,
    height: 5,
    borderRadius: 2.5,
    backgroundColor: withOpacity(colors.lightGrey, 0.1),
  },
});
