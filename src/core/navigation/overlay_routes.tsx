import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '@/core/settings/colors';
import type { RootRoutes } from './navigation';
import { goBack, isClosingByApp } from './navigation';
import { overlayEntry } from './overlays';
import { useFocusTrap } from './use_focus_trap';

const barrierColor = 'rgba(0, 0, 0, 0.54)';
const useNativeDriver = Platform.OS !== 'web';

type OverlayNavigation = NativeStackScreenProps<RootRoutes, 'Dialog' | 'Sheet'>['navigation'];

/**
 * Keeps a barrier overlay open against the system back key and the browser's Back: only the app's
 * own code closes it. Both reach the navigator as a removal of the top route, which is refused; the
 * navigation library then tells Android the key was handled and moves the browser's history back.
 */
function useBarrierBackKey(navigation: OverlayNavigation, isBarrier: boolean) {
  useEffect(() => {
    if (!isBarrier) return;
    return navigation.addListener('beforeRemove', (event) => {
      if (!isClosingByApp()) event.preventDefault();
    });
  }, [navigation, isBarrier]);
}

/** Tells the overlay's opener that it is gone, however the route was removed. */
function useClosedNotice(id: string) {
  useEffect(() => () => overlayEntry(id)?.closed(), [id]);
}

export function DialogRoute({ route, navigation }: NativeStackScreenProps<RootRoutes, 'Dialog'>) {
  const id = route.params.overlayId;
  const entry = overlayEntry(id);
  const isBarrier = entry?.options.isBarrier ?? false;
  const frame = useRef<View>(null);
  useBarrierBackKey(navigation, isBarrier);
  useClosedNotice(id);
  useFocusTrap(frame);
  return (
    <View ref={frame} style={styles.fill} testID="dialog-route">
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onPress={() => {
          if (!isBarrier) goBack();
        }}
        accessible={false}
        testID="dialog-barrier"
      />
      <View style={styles.dialogSlot} pointerEvents="box-none">
        {entry?.render()}
      </View>
    </View>
  );
}

export function SheetRoute({ route, navigation }: NativeStackScreenProps<RootRoutes, 'Sheet'>) {
  const id = route.params.overlayId;
  const entry = overlayEntry(id);
  const isBarrier = entry?.options.isBarrier ?? false;
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(height));
  const frame = useRef<View>(null);
  useBarrierBackKey(navigation, isBarrier);
  useClosedNotice(id);
  useFocusTrap(frame);

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver }).start();
  }, [offset]);

  // Dragging the sheet down follows the finger; far or fast enough closes it.
  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          !isBarrier && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 120 || g.vy > 1.2) goBack();
          else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [isBarrier, offset],
  );

  return (
    <View ref={frame} style={styles.fill} testID="sheet-route">
      <Pressable
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: entry?.options.dimsBehind === false ? 'transparent' : barrierColor },
        ]}
        onPress={() => {
          if (!isBarrier) goBack();
        }}
        accessible={false}
        testID="sheet-barrier"
      />
      <Animated.View
        {...drag.panHandlers}
        style={[
          styles.sheet,
          { maxHeight: height * (entry?.options.maxHeightFraction ?? 0.9) },
          { transform: [{ translateY: offset }] },
        ]}
      >
        {entry?.render()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dialogSlot: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
