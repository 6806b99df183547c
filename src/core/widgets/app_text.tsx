import { observer } from 'mobx-react-lite';
import { Children } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { isInterfaceRightToLeft } from '@/services/language/locale_store';
import { textFont } from '@/core/settings/fonts';
import { lineAlign } from './line_align';

/** The characters this text draws itself; nested texts choose their own face. */
function ownText(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
  });
  return text;
}

/**
 * Every text of the app: Lato, or the system face for a script Lato lacks, in the weight the style
 * asks for; aligned to the start of the line in the interface's direction unless the style says
 * otherwise; and the device's font scale ignored, so sizes stay as designed whatever the
 * accessibility text size is. Like Android's, a text is not selectable unless it says so, so
 * dragging across a sheet or a button in the browser does not select its labels.
 */
export const AppText = observer(function AppText({ style, children, ...rest }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      {...rest}
      style={[
        flat,
        textFont(flat.fontWeight, ownText(children)),
        { textAlign: lineAlign(flat.textAlign, isInterfaceRightToLeft()) },
      ]}
    >
      {children}
    </Text>
  );
});
