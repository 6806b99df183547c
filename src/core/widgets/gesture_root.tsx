import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * In the browser, gestures need no root view, and importing the gesture library's root would pull
 * the whole library into the first bundle; the swipe rows bring it with the list page instead.
 */
export function GestureRoot({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
