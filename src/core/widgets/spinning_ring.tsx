/*
 * Draws part of a circle as one dash of its outline and turns the whole drawing round with a
 * looping animated value. The size and stroke fix the geometry on each render, while the loop runs
 * apart from rendering and restarts only when the turn time changes.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { translate } from '@/services/language/app_languages';

export interface SpinningRingProps {
  size: number;
  stroke: number;
  colour: string;
  /** One turn, in milliseconds. */
  turnMs: number;
  /** How much of the circle the arc covers, 0 to 1. */
  arc: number;
}

/** An endless spinning arc, announced as a progress indicator ("Please wait"). */
export function SpinningRing({ size, stroke, colour, turnMs, arc }: SpinningRingProps) {
  // A stroke lies half on each side of its path: size 40 with stroke 4 gives radius 18, so the
  // outer edge just reaches 20.
  const radius = (size - stroke) / 2;
  // The dash is this times the arc share, and the gap a full circumference, so a second dash never
  // shows.
  const circumference = 2 * Math.PI * radius;
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Stops the loop on unmount and before one with a new turn time starts.
    return () => loop.stop();
  }, [turn, turnMs]);
  // Both ends are the same angle, so the jump back to 0 at each repeat is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={translate('please_wait')}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colour}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={[circumference * arc, circumference]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
