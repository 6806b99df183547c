import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** An empty box as tall as the status bar. */
export function TopSafeArea() {
  const { top } = useSafeAreaInsets();
  return <View style={{ height: top }} />;
}

/** An empty box as tall as the system navigation area. */
export function BottomSafeArea() {
  const { bottom } = useSafeAreaInsets();
  return <View style={{ height: bottom }} />;
}
