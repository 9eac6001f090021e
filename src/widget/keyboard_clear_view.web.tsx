import { View } from 'react-native';

import type { KeyboardClearViewProps } from './keyboard_clear_view_props';

// A browser reports no on-screen keyboard to the page (it resizes the viewport instead), so
// there is no inset to follow and no need for the animation library here.
export function KeyboardClearView({ style, bottomGap = 0, children, ...rest }: KeyboardClearViewProps) {
  return (
    <View {...rest} style={[style, { paddingBottom: bottomGap }]} pointerEvents="box-none">
      {children}
    </View>
  );
}
