import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { brandGradient } from '@/core/settings/colors';
import { appWidth } from '@/core/settings/sizing';
import {
  progressBarStyles as styles,
  progressFraction,
  type CustomProgressBarProps,
} from './progress_fraction';
import { translate } from '@/services/language/app_languages';

export type { CustomProgressBarProps, ObservableNumber } from './progress_fraction';

// The browser eases the width between values, so a new value costs one render and no script
// runs per frame while the start-up bar fills.
const easedWidth = {
  transitionProperty: 'width',
  transitionDuration: '300ms',
  transitionTimingFunction: 'linear',
} as ViewStyle;

/** A bar 10 high and 60 % of the screen wide, filled with the brand gradient up to `progress`. */
export const CustomProgressBar = observer(function CustomProgressBar({
  progress,
}: CustomProgressBarProps) {
  const p = progressFraction(progress.get());
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('please_wait')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={[styles.track, { width: appWidth() * 0.6 }]}
    >
      <View testID="progress-fill" style={[styles.fill, easedWidth, { width: `${p * 100}%` }]}>
        <LinearGradient
          colors={brandGradient.colors}
          start={brandGradient.start}
          end={brandGradient.end}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
});
