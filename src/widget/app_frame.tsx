import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Colors, Shadows } from './theme';

/** Wider than this, a browser window shows the app in a phone-wide column. */
export const WIDE_WINDOW = 600;
export const COLUMN_WIDTH = 430;
/** The element the column is, for views drawn outside React (the development WeChat sheet). */
export const APP_FRAME_ID = 'app-frame';

export interface FrameSize {
  width: number;
  height: number;
}

const FrameContext = createContext<FrameSize | null>(null);

/**
 * The size the app is drawn in: the window, or the column of a wide browser window. Views
 * that size themselves by the screen use this in place of the window's dimensions.
 */
export function useFrameDimensions(): FrameSize {
  const window = useWindowDimensions();
  return useContext(FrameContext) ?? window;
}

/**
 * On a wide browser window, a centred phone-wide column on a neutral background; dialogs,
 * toasts and sheets are drawn inside it, as they fill their parent. Phones and narrow
 * windows get the app as it is.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const wide = Platform.OS === 'web' && width > WIDE_WINDOW;
  const size = useMemo(() => ({ width: wide ? COLUMN_WIDTH : width, height }), [wide, width, height]);
  return (
    <FrameContext.Provider value={size}>
      <View style={[styles.fill, wide && styles.backdrop]}>
        <View nativeID={APP_FRAME_ID} role="main" style={[styles.fill, wide && styles.column]}>
          {children}
        </View>
      </View>
    </FrameContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: Colors.wideBackdrop, alignItems: 'center' },
  column: {
    width: COLUMN_WIDTH,
    flexGrow: 1,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    boxShadow: Shadows.column,
  },
});
