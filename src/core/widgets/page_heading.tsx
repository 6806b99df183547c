import type { TextProps } from 'react-native';

import { AppText } from './app_text';

// React Native's types have no heading level; the browser build reads `aria-level`, and without it
// a heading that names its role counts as no level-one heading at all.
const levelOne: Record<string, unknown> = { 'aria-level': 1 };

/** The text that names a page: a level-one heading for screen readers and the browser. */
export function PageHeading(props: TextProps) {
  return <AppText accessibilityRole="header" {...levelOne} {...props} />;
}
