import { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { Toast } from '../util/toast';
import { CrashBoundary } from './crash_boundary';
import { TOAST_FADE_MS, TOAST_VISIBLE_MS, toastStyles as styles } from './toast_style';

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
      Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false }).start();
      hideTimer = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }).start(
          ({ finished }) => {
            if (finished) setText(null);
          },
        );
      }, TOAST_FADE_MS + TOAST_VISIBLE_MS);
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
