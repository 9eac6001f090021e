import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { Colors } from './theme';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

/** Indeterminate ring spinner with a given stroke width (the platform spinner has none). */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  color = Colors.confirm,
}: CircularProgressProps) {
  const turn = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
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
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderTopColor: Colors.transparent,
          borderRightColor: Colors.transparent,
          borderBottomColor: color,
          borderLeftColor: color,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}
