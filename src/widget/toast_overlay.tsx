import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { Toast } from '../util/toast';
import { CrashBoundary } from './crash_boundary';
import { Colors, FontSize, Spacing } from './theme';

const FADE_MS = 250;
const VISIBLE_MS = 2000;

/** Covers the app and shows each toast centred; a new toast replaces the one on screen. */
export function ToastOverlay() {
  const [text, setText] = useState<string | null>(null);
  // Each toast gets a boundary of its own: one that fails to build is dropped, the next shows.
  const [serial, setSerial] = useState(0);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = Toast.subscribe((next) => {
      clearTimeout(hideTimer);
      opacity.stopAnimation();
      setText(next);
      setSerial((n) => n + 1);
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
      hideTimer = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) setText(null);
          },
        );
      }, FADE_MS + VISIBLE_MS);
    });
    return () => {
      clearTimeout(hideTimer);
      unsubscribe();
    };
  }, [opacity]);

  if (text === null) return null;
  return (
    <View style={styles.cover} pointerEvents="none">
      <CrashBoundary key={serial}>
        <Animated.View style={[styles.box, { opacity }]}>
          <Text style={styles.text}>{text}</Text>
        </Animated.View>
      </CrashBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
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
