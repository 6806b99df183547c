import { useEffect, useState } from 'react';
import { Dimensions, Keyboard, View } from 'react-native';

/**
 * How much of the window the on-screen keyboard covers. A window that shrinks for the keyboard
 * is covered by nothing, so a panel above it never gets pushed up twice. Browsers report no
 * keyboard; there it stays 0.
 */
export function useKeyboardOverlap(): number {
  const [overlap, setOverlap] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      const windowHeight = Dimensions.get('window').height;
      setOverlap(Math.max(0, windowHeight - e.endCoordinates.screenY));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return overlap;
}

/** An empty space as high as what the keyboard covers, so the focused field stays in sight. */
export function KeyboardSpacer() {
  const height = useKeyboardOverlap();
  return <View style={{ height }} testID="keyboard-spacer" />;
}
