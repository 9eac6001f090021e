/*
 * Pads the bottom of its content by the keyboard's height plus `bottomGap`. The hook turns
 * keyboard events into one animated value, so the padding moves without a new render; a keyboard
 * 300 high with a gap of 24 ends at 324.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, Platform } from 'react-native';

import type { KeyboardClearViewProps } from './keyboard_clear_view_props';

/** Keeps its content clear of the on-screen keyboard with a short decelerating move. */
export function KeyboardClearView({ style, bottomGap = 0, children, ...rest }: KeyboardClearViewProps) {
  const inset = useKeyboardInset();
  return (
    <Animated.View
      {...rest}
      style={[style, { paddingBottom: Animated.add(inset, bottomGap) }]}
      pointerEvents="box-none"
    >
      {children}
    </Animated.View>
  );
}

function useKeyboardInset(): Animated.Value {
  const inset = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const move = (toValue: number) =>
      Animated.timing(inset, {
        toValue,
        duration: 100,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    // iOS announces the keyboard before it moves, so the padding moves along with it; on the other
    // platforms the padding follows once it has moved.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => move(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => move(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [inset]);
  return inset;
}
