import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Toast } from '../util/toast';
import { CrashBoundary } from './crash_boundary';
import { TOAST_FADE_MS, TOAST_VISIBLE_MS, toastStyles } from './toast_style';
import { fadeTo } from './web_animation';

/** Covers the app and shows each toast centred; a new toast replaces the one on screen. */
export function ToastOverlay() {
  const [text, setText] = useState<string | null>(null);
  // Each toast gets a boundary of its own: one that fails to build is dropped, the next shows.
  const [serial, setSerial] = useState(0);
  const [shown, setShown] = useState(false);
  const fader = useRef<View>(null);

  useEffect(() => {
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = Toast.subscribe((next) => {
      clearTimeout(hideTimer);
      setText(next);
      setSerial((n) => n + 1);
      setShown(true);
      hideTimer = setTimeout(() => setShown(false), TOAST_FADE_MS + TOAST_VISIBLE_MS);
    });
    return () => {
      clearTimeout(hideTimer);
      unsubscribe();
    };
  }, []);

  // Each toast fades in from what is shown now, and the last fades out before it goes.
  useLayoutEffect(() => {
    const element = fader.current as unknown as HTMLElement | null;
    if (!element) return;
    let current = true;
    const fade = fadeTo(element, shown ? 1 : 0, TOAST_FADE_MS);
    if (!shown) {
      fade.finished.then(
        () => {
          if (current) setText(null);
        },
        // Cancelled by the next toast, which takes over.
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [shown, serial]);

  if (text === null) return null;
  return (
    <View style={toastStyles.cover} pointerEvents="none">
      <View ref={fader} style={styles.faded}>
        <CrashBoundary key={serial}>
          <View style={toastStyles.box}>
            <Text style={toastStyles.text}>{text}</Text>
          </View>
        </CrashBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ faded: { opacity: 0 } });
