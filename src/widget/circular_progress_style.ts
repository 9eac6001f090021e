import type { ViewStyle } from 'react-native';

import { Colors } from './theme';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
}

export const RING_TURN_MS = 1000;

/** A ring open at the top right, the part that shows it turning. */
export function ringStyle({
  size = 36,
  strokeWidth = 4,
  color = Colors.confirm,
}: CircularProgressProps): ViewStyle {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: strokeWidth,
    borderTopColor: Colors.transparent,
    borderRightColor: Colors.transparent,
    borderBottomColor: color,
    borderLeftColor: color,
  };
}
