import { observer } from 'mobx-react-lite';
import { View, type ViewStyle } from 'react-native';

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

/**
 * The brand gradient as the browser draws it, across a box of this size: from the bottom-left
 * corner towards the top-right one, the angle the gradient view gives it once laid out. The bar is
 * on the start-up page, so it is drawn in its first frame, with no layout pass to wait for.
 */
export function brandGradientImage(width: number, height: number): string {
  const { colors, start, end } = brandGradient;
  const angle =
    90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
  return `linear-gradient(${angle}deg, ${colors.join(', ')})`;
}

/** A bar 10 high and 60 % of the screen wide, filled with the brand gradient up to `progress`. */
export const CustomProgressBar = observer(function CustomProgressBar({
  progress,
}: CustomProgressBarProps) {
  const p = progressFraction(progress.get());
  const trackWidth = appWidth() * 0.6;
  // On the web a view's style may carry a CSS background image.
  const gradient = { backgroundImage: brandGradientImage(trackWidth * p, 10) } as ViewStyle;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('please_wait')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={[styles.track, { width: trackWidth }]}
    >
      <View
        testID="progress-fill"
        style={[styles.fill, easedWidth, gradient, { width: `${p * 100}%` }]}
      />
    </View>
  );
});
