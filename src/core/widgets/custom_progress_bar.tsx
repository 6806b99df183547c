import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { brandGradient } from '@/core/settings/colors';
import { appWidth } from '@/core/settings/sizing';
import {
  progressBarStyles as styles,
  progressFraction,
  type CustomProgressBarProps,
} from './progress_fraction';
import { translate } from '@/services/language/app_languages';

export type { CustomProgressBarProps, ObservableNumber } from './progress_fraction';

/**
 * A bar 10 high and 60 % of the screen wide, filled with the brand gradient up to `progress`.
 * The fill is as wide as the track and slides in from the start edge, its gradient squeezed to the
 * filled part: translations and scales run on the native driver, so the 30-second start-up bar
 * costs the JavaScript thread nothing per frame.
 */
export const CustomProgressBar = observer(function CustomProgressBar({
  progress,
}: CustomProgressBarProps) {
  const p = progressFraction(progress.get());
  const trackWidth = appWidth() * 0.6;
  // Starts at the first value: the bar appears filled as far as it is, then moves.
  const [filled] = useState(() => new Animated.Value(p));

  useEffect(() => {
    const run = Animated.timing(filled, { toValue: p, duration: 300, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [p, filled]);

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('please_wait')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={[styles.track, { width: trackWidth }]}
    >
      <Animated.View
        testID="progress-fill"
        style={[
          styles.fill,
          {
            width: trackWidth,
            transform: [
              {
                translateX: filled.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-trackWidth, 0],
                }),
              },
            ],
          },
        ]}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              // The gradient spans the filled part only, as if the fill itself grew.
              transform: [
                {
                  translateX: filled.interpolate({
                    inputRange: [0, 1],
                    outputRange: [trackWidth / 2, 0],
                  }),
                },
                { scaleX: filled },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={brandGradient.colors}
            start={brandGradient.start}
            end={brandGradient.end}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </Animated.View>
    </View>
  );
});
