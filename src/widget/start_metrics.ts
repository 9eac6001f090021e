import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The safe area as the app starts, so the first frame already draws the app: without it the
 * provider draws nothing until it has measured (on the web a frame after the first, when the
 * page's own splash has already gone). The browser's insets are 0, as the page does not ask
 * to be drawn under a notch (no viewport-fit=cover).
 */
export function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}
