import { Pressable, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { colors } from '@/core/settings/colors';
import { AppText } from './app_text';

/** A flat button that is only its label, in the accent colour unless told otherwise. */
export function CustomTextButton({
  label,
  onPress,
  style,
  testID,
  numberOfLines = 1,
}: {
  label: string;
  onPress: () => void;
  style?: TextStyle;
  testID?: string;
  /** Lines the label may take before it ends in an ellipsis. */
  numberOfLines?: number;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <AppText style={[styles.label, style]} numberOfLines={numberOfLines}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Centred, a one-line label is as wide as its text; capped at the parent's width, a longer
  // translation ends in an ellipsis instead of running off both edges.
  // 44 high at least: the smallest comfortable touch target.
  button: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
    alignSelf: 'center',
    maxWidth: '100%',
  },
  label: { color: colors.accentText, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
