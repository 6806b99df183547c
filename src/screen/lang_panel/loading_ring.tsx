import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '../../core/settings/colors';
import { translate } from '../../services/language/app_languages';

const size = 18;
const stroke = 1.5;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;

function Ring() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('please_wait')}
      style={{ transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.white}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={[circumference * 0.7, circumference]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

/** The thin white spinning ring that stands in for a flag until it has loaded. */
export function getLoadingRing() {
  return <Ring />;
}
