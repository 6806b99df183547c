import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from './gesture_kit';
import type {
  GestureStateChangeEvent,
  PanGestureHandlerEventPayload,
} from 'react-native-gesture-handler';

/** How far, in units, a press must slide sideways before the row follows it. */
const dragStart = 10;
/** How much of the release speed counts as distance still to travel, so a flick opens the pane. */
const toss = 0.05;

interface OpenRow {
  close(): void;
}

// At most one row shows its pane; lists close it when they scroll.
let openRow: OpenRow | null = null;

/** Closes the pane of whichever row has it open. */
export function closeOpenSwipeRow(): void {
  openRow?.close();
  openRow = null;
}

function noteOpening(row: OpenRow): void {
  if (openRow !== row) openRow?.close();
  openRow = row;
}

function noteShut(row: OpenRow): void {
  if (openRow === row) openRow = null;
}

export interface SwipeRowProps {
  /** The edge the pane sits on, the face sliding away from it to show it. */
  side: 'left' | 'right';
  /** The pane's width as a share of the row's. */
  paneShare: number;
  /**
   * What the face uncovers; it fills the pane. Drawn once a touch that could drag the row begins,
   * so whatever it offers must also be reachable another way (screen readers: the row's actions).
   */
  pane: ReactNode;
  /** False: the row does not slide and holds no pane. */
  enabled: boolean;
  /** Called once for every drag that moves the face, whether it opens or closes the pane. */
  onDragStart?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Names the row; its face is `<testID>-face`, its gestures `<testID>-pan` and `<testID>-tap`. */
  testID?: string;
  children: ReactNode;
}

/**
 * A row whose face slides sideways to uncover a pane of actions on one edge. It places the pane and
 * moves the face by left and right, so it expects to be laid out left to right.
 */
export function SwipeRow({
  side,
  paneShare,
  pane,
  enabled,
  onDragStart,
  style,
  testID,
  children,
}: SwipeRowProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [open, setOpen] = useState(false);
  // The pane is drawn from the first touch that could drag the row: a list draws many rows and
  // opens few, and the pane is most of what a row costs to draw.
  const [paneDrawn, setPaneDrawn] = useState(false);
  const rowWidth = useRef(0);
  const dragFrom = useRef(0);
  const self = useRef<OpenRow>({ close() {} });

  // The face moves towards the side away from the pane.
  const towardsOpen = side === 'right' ? -1 : 1;
  const paneWidth = () => rowWidth.current * paneShare;
  const clamp = (x: number) => {
    const far = towardsOpen * paneWidth();
    return Math.min(Math.max(x, Math.min(0, far)), Math.max(0, far));
  };

  function settle(to: number, velocity = 0) {
    const opening = to !== 0;
    setOpen(opening);
    if (opening) noteOpening(self.current);
    else noteShut(self.current);
    Animated.spring(offset, {
      toValue: to,
      velocity,
      bounciness: 0,
      restSpeedThreshold: 1.7,
      restDisplacementThreshold: 0.4,
      // The drag moves the face from JavaScript, so the spring does too: a drag begun while the
      // face springs takes it from where it is.
      useNativeDriver: false,
    }).start();
  }
  self.current.close = () => settle(0);

  useEffect(() => () => noteShut(self.current), []);

  const release = (e: GestureStateChangeEvent<PanGestureHandlerEventPayload>) => {
    const landing = dragFrom.current + e.translationX + toss * e.velocityX;
    // Let go past half the pane, the face comes to rest open; short of that, shut.
    settle(towardsOpen * landing > paneWidth() / 2 ? towardsOpen * paneWidth() : 0, e.velocityX);
  };

  const pan = Gesture.Pan()
    .runOnJS(true)
    .enabled(enabled)
    .activeOffsetX([-dragStart, dragStart])
    .onBegin(() => setPaneDrawn(true))
    .onStart(() => {
      offset.stopAnimation((at) => {
        dragFrom.current = at;
      });
      onDragStart?.();
    })
    .onUpdate((e) => offset.setValue(clamp(dragFrom.current + e.translationX)))
    .onEnd(release);

  // A tap on the face of an open row shuts it, and goes no further.
  const tapToShut = Gesture.Tap()
    .runOnJS(true)
    .enabled(open)
    .onEnd((_, success) => success && settle(0));
  if (testID) {
    pan.withTestId(`${testID}-pan`);
    tapToShut.withTestId(`${testID}-tap`);
  }

  // A face that lets some light through would show the pane behind it while shut.
  const shows = useMemo(
    () =>
      offset.interpolate({
        inputRange: side === 'right' ? [-1, 0] : [0, 1],
        outputRange: side === 'right' ? [1, 0] : [0, 1],
        extrapolate: 'clamp',
      }),
    [offset, side],
  );

  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View
        style={[styles.row, style]}
        testID={testID}
        onLayout={(e: LayoutChangeEvent) => {
          rowWidth.current = e.nativeEvent.layout.width;
        }}
      >
        {enabled && paneDrawn && (
          <Animated.View
            style={[
              styles.pane,
              { width: `${paneShare * 100}%`, opacity: shows },
              side === 'right' ? { right: 0 } : { left: 0 },
            ]}
          >
            {pane}
          </Animated.View>
        )}
        <GestureDetector gesture={tapToShut} touchAction="pan-y">
          <Animated.View
            // While open, what the face holds takes no touches: a tap there only shuts the row.
            style={[{ transform: [{ translateX: offset }] }, open ? styles.openFace : styles.face]}
            testID={testID && `${testID}-face`}
          >
            {children}
          </Animated.View>
        </GestureDetector>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  pane: { position: 'absolute', top: 0, bottom: 0 },
  // From the style sheet: in the browser, a rule for what a view holds works only from there.
  face: { pointerEvents: 'auto' },
  openFace: { pointerEvents: 'box-only' },
});
