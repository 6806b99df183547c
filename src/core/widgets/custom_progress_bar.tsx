import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { brandGradient, colors, withOpacity } from '../settings/colors';
import { appWidth } from '../settings/sizing';

/**
 * A readable number, percent done. MobX boxes and computeds fit as they are:
 * `observable.box(0)`, `computed(() => controller.progress)`.
 */
export interface ObservableNumber {
  get(): number;
}

export interface CustomProgressBarProps {
  progress: ObservableNumber;
}

function fraction(percent: number): number {
  if (Number.isNaN(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/** A bar 10 high and 60 % of the screen wide, filled with the brand gradient up to `progress`. */
export const CustomProgressBar = observer(function CustomProgressBar({
  progress,
}: CustomProgressBarProps) {
  const p = fraction(progress.get());
  const trackWidth = appWidth() * 0.6;
  // Starts at the first value: the bar appears filled as far as it is, then moves.
  const [width] = useState(() => new Animated.Value(p));

  useEffect(() => {
    const run = Animated.timing(width, { toValue: p, duration: 300, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [p, width]);

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      style={[styles.track, { width: trackWidth }]}
    >
      <Animated.View
        testID="progress-fill"
        style={[
          styles.fill,
          { width: width.interpolate({ inputRange: [0, 1], outputRange: [0, trackWidth] }) },
        ]}
      >
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  track: {
    height: 10,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.grey, 0.2),
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 20, overflow: 'hidden' },
});
