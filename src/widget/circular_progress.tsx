/*
 * Draws the ring and turns it with one looping animation on the native driver, started after
 * mounting and stopped on unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { type CircularProgressProps, RING_TURN_MS, ringStyle } from './circular_progress_style';

export type { CircularProgressProps } from './circular_progress_style';

/** Indeterminate ring spinner with a given stroke width (the platform spinner has none). */
export function CircularProgress(props: CircularProgressProps) {
  const turn = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: RING_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Half a turn's time gives 0.5 and so 180deg. The end, 360deg, looks the same as 0deg, so the
  // jump back between loops is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View accessibilityRole="progressbar" style={[ringStyle(props), { transform: [{ rotate }] }]} />
  );
}
