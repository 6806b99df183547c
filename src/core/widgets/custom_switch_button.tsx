import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { colors, withOpacity } from '@/core/settings/colors';
import { FirebaseAnaliticsServices } from '@/services/controller/firebase/firebase_analitics';
import { AppText } from './app_text';

const trackWidth = 54;
const trackHeight = 28;
const thumb = 24;
const inset = (trackHeight - thumb) / 2;
const travel = trackWidth - thumb - 2 * inset;

export interface SwitchValue {
  readonly value: boolean;
  set(value: boolean): void;
}

/**
 * A titled on/off switch over an observable truth value. A tap anywhere on it flips the value and
 * logs the switch's title with the new value as the button name.
 */
export const CustomSwitchButton = observer(function CustomSwitchButton({
  title,
  value,
  screen,
  testID,
}: {
  title: string;
  value: SwitchValue;
  /** The analytics screen the switch belongs to. */
  screen: string;
  testID?: string;
}) {
  const on = value.value;
  const [position] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    Animated.timing(position, {
      toValue: on ? 1 : 0,
      duration: 300,
      easing: Easing.inOut(Easing.ease),
      // Colours cannot run on the native driver.
      useNativeDriver: false,
    }).start();
  }, [on, position]);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  const thumbColor = position.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.accent, colors.green],
  });
  const trackColor = position.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.cardBackground, withOpacity(colors.green, 0.5)],
  });
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      // The browser build reads the state from the ARIA attribute only.
      aria-checked={on}
      accessibilityLabel={title}
      testID={testID}
      style={styles.row}
      onPress={() => {
        const next = !value.value;
        value.set(next);
        new FirebaseAnaliticsServices().logCustomEvent({
          button_name: `${title}_${next}`,
          screen,
        });
      }}
    >
      <AppText numberOfLines={1} style={styles.title}>
        {`${title}:`}
      </AppText>
      <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
        <Animated.View
          style={[styles.thumb, { backgroundColor: thumbColor, transform: [{ translateX }] }]}
        />
      </Animated.View>
    </Pressable>
  );
});

// The root mirrors rows for Arabic, which puts the title on the right there; the track itself
// stays left to right, so on is always the right end.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  title: { flexShrink: 1, color: colors.white, fontSize: 16, fontWeight: '500' },
  track: {
    width: trackWidth,
    height: trackHeight,
    borderRadius: trackHeight / 2,
    padding: inset,
    direction: 'ltr',
  },
  thumb: { width: thumb, height: thumb, borderRadius: thumb / 2 },
});
