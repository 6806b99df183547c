import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { checkConnectivity } from '@/core/functions/connectivity_seam';
import { colors, withOpacity } from '@/core/settings/colors';
import { allSides } from '@/core/settings/sizing';
import type { EdgeInsets } from '@/core/settings/sizing';
import { buttonTextStyle } from '@/core/settings/text_style';
import { AppText } from './app_text';

export interface CustomButtonProps {
  /** What a press runs. It is started, never awaited. */
  buttonOnTap: () => unknown;
  /** Test the connection first; offline, the press does nothing (the test shows its own toast). */
  isCheckInternet?: boolean;
  /** The press highlight takes `buttonColor`, so a press shows no highlight. */
  isFlatPress?: boolean;
  buttonName: string;
  nameStyle?: TextStyle;
  /** Space between the button's edge and its label; 20 on every side by default. */
  buttonPadding?: EdgeInsets;
  buttonColor: string;
  /** Outer layout only (width, flex, margins); the look is fixed. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const defaultPadding = allSides(20);

/** The app's raised button: one line of label, radius 10, optional connection test before the tap. */
export const CustomButton = observer(function CustomButton({
  buttonOnTap,
  isCheckInternet = false,
  isFlatPress = false,
  buttonName,
  nameStyle = buttonTextStyle,
  buttonPadding = defaultPadding,
  buttonColor,
  style,
  testID,
}: CustomButtonProps) {
  // A ref, not state: two presses in the same frame must see the first one's flag.
  const busy = useRef(false);

  // White labels on the accent fall just short of AA contrast; the fill takes its darker shade.
  const fill = buttonColor === colors.accent ? colors.accentFill : buttonColor;

  // An action's own failure is the action's to show; here it must only not go unhandled.
  const act = () => {
    Promise.resolve(buttonOnTap()).catch((error: unknown) =>
      console.warn('the button action failed', error),
    );
  };

  const onPress = () => {
    if (busy.current) return;
    if (!isCheckInternet) {
      act();
      return;
    }
    busy.current = true;
    // Only a test that says online lets the tap run; one that fails outright counts as not online.
    const done = () => {
      busy.current = false;
    };
    checkConnectivity()
      .catch(() => false)
      .then((online) => {
        if (online) act();
      })
      .then(done, done);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={buttonName}
      testID={testID}
      onPress={onPress}
      style={[styles.button, { backgroundColor: fill }, style]}
    >
      {({ pressed }) => (
        <>
          {/* A flat press keeps the fill: the highlight is the button's own colour. */}
          {pressed && !isFlatPress && <View style={styles.highlight} />}
          <View
            style={{
              paddingLeft: buttonPadding.left,
              paddingTop: buttonPadding.top,
              paddingRight: buttonPadding.right,
              paddingBottom: buttonPadding.bottom,
            }}
          >
            <AppText numberOfLines={1} ellipsizeMode="tail" style={[nameStyle, styles.label]}>
              {buttonName}
            </AppText>
          </View>
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { borderRadius: 10, boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  highlight: {
    pointerEvents: 'none',
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 10,
    backgroundColor: withOpacity(colors.white, 0.1),
  },
  label: { textAlign: 'center' },
});
