import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The props of `KeyboardClearView`, the same on every target. */
export interface KeyboardClearViewProps {
  style: StyleProp<ViewStyle>;
  /** Kept between the content and the keyboard, or the bottom edge while no keyboard shows. */
  bottomGap?: number;
  role?: 'dialog';
  'aria-label'?: string;
  testID?: string;
  children: ReactNode;
}
