import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { fontFamilyFor } from '../settings/fonts';

/**
 * Every text of the app: Lato in the weight the style asks for, and the device's font scale
 * ignored, so sizes stay as designed whatever the accessibility text size is.
 */
export function AppText({ style, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...rest}
      style={[flat, { fontFamily: fontFamilyFor(flat.fontWeight), fontWeight: 'normal' }]}
    />
  );
}
