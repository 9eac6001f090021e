/*
 * Draws the ring as a plain view and, once it is mounted, hands its element to `spin`, whose
 * animation is cancelled on unmount.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { type CircularProgressProps, RING_TURN_MS, ringStyle } from './circular_progress_style';
import { spin } from './web_animation';

export type { CircularProgressProps } from './circular_progress_style';

/** Indeterminate ring spinner with a given stroke width, turned by the browser. */
export function CircularProgress(props: CircularProgressProps) {
  const ring = useRef<View>(null);
  useEffect(() => {
    // In react-native-web the ref of a View is the DOM element itself, hence the cast.
    const element = ring.current as unknown as HTMLElement | null;
    if (!element) return;
    const turning = spin(element, RING_TURN_MS);
    return () => turning.cancel();
  }, []);
  return <View ref={ring} accessibilityRole="progressbar" style={ringStyle(props)} />;
}
