import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/settings/colors';
import { AppText } from './app_text';
import { ToastView } from './toast_store';

export { CustomToast, ToastView } from './toast_store';
export type { ToastGravity } from './toast_store';

/** Draws the current toast above every route; rendered once, at the root. */
export const ToastHost = observer(function ToastHost() {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      ToastView.setKeyboardHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => ToastView.setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  const toast = ToastView.current;
  if (toast === null) return null;
  const position =
    toast.gravity === 2
      ? { top: insets.top + 70 }
      : toast.gravity === 0
        ? { bottom: ToastView.keyboardHeight + 70 }
        : { top: 0, bottom: 0, justifyContent: 'center' as const };
  return (
    <View style={[styles.layer, position]} pointerEvents="none" testID="toast">
      <View style={styles.row}>
        <View style={styles.box}>
          <AppText style={styles.text}>{toast.text}</AppText>
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0 },
  row: { width: '100%', alignItems: 'center' },
  box: {
    backgroundColor: colors.accentFill,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 20,
  },
  text: { color: colors.white, fontSize: 15 },
});
