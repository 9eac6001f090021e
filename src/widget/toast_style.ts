/*
 * Timings in milliseconds and styles shared by the native and web toast overlays, so that a toast
 * looks and lasts the same on both.
 */
import { StyleSheet } from 'react-native';

import { Colors, FontSize, Spacing } from './theme';

export const TOAST_FADE_MS = 250;
/**
 * Counted from the end of the fade-in: the overlays start fading out 250 + 2000 = 2250 ms after a
 * toast arrives.
 */
export const TOAST_VISIBLE_MS = 2000;

export const toastStyles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    backgroundColor: Colors.toastBackground,
    borderRadius: 10,
    paddingHorizontal: Spacing.lg,
    paddingVertical: 10,
    marginHorizontal: 40,
  },
  text: { color: Colors.white, fontSize: FontSize.label, textAlign: 'center' },
});
