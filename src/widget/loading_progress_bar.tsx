/*
 * Shows the current value of a `LoadingProgress` and follows it by subscription, so its owner can
 * move the bar on without the dialog around it rendering again.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LoadingProgress } from './loading_progress';
import { Colors, FontSize, Spacing } from './theme';

/** A thin bar with its count, under the loading dialog's text. */
export function LoadingProgressBar({ progress }: { progress: LoadingProgress }) {
  // `get` returns the stored object, which `set` replaces only when the fraction or label differs,
  // so an unchanged value causes no render.
  const { fraction, label } = useSyncExternalStore(progress.subscribe, progress.get, progress.get);
  // A fraction of 0.256 fills 25.6% of the track, while assistive technology is told the whole
  // number 26.
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginTop: 14, alignItems: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 4,
    borderRadius: 2,
    backgroundColor: Colors.progressTrack,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: 2, backgroundColor: Colors.accent },
  label: { marginTop: Spacing.sm, fontSize: FontSize.caption, color: Colors.textMedium },
});
