import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../settings/colors';
import { AppText } from './app_text';

/** 0 bottom, 1 centre, 2 top. */
export type ToastGravity = 0 | 1 | 2;

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly gravity: ToastGravity;
}

const toastDuration = 3000;

/**
 * The process-wide toast state: at most one toast is current. Each toast's wait removes whichever
 * toast is current when it ends, so a toast shown over an older one goes when the older one's
 * three seconds are up.
 */
class ToastViewStore {
  current: ToastEntry | null = null;
  showing = false;
  keyboardHeight = 0;
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  createView(text: string, gravity: ToastGravity): void {
    this.current = { id: this.nextId++, text, gravity };
    this.showing = true;
    setTimeout(() => this.dismiss(), toastDuration);
  }

  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    this.current = null;
  }

  setKeyboardHeight(height: number): void {
    this.keyboardHeight = height;
  }
}

export const ToastView = new ToastViewStore();

export const CustomToast = {
  /** Shows `text` as a toast for three seconds, replacing any toast on screen at once. */
  show(text: string, options: { gravity?: ToastGravity } = {}): void {
    ToastView.dismiss();
    ToastView.createView(text, options.gravity ?? 0);
  },
};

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
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    marginHorizontal: 20,
  },
  text: { color: colors.white, fontSize: 15 },
});
