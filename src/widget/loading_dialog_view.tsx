import { StyleSheet, Text, View } from 'react-native';

import { CircularProgress } from './circular_progress';
import type { LoadingProgress } from './loading_progress';
import { LoadingProgressBar } from './loading_progress_bar';
import { Colors, FontSize, Spacing } from './theme';

/** Box of the loading dialog: a spinner with the text 26 below it (and a progress bar when given one). */
export function LoadingDialogView({ text, progress }: { text: string; progress?: LoadingProgress }) {
  return (
    <View style={styles.box}>
      <CircularProgress strokeWidth={4} />
      <Text style={styles.text}>{text}</Text>
      {progress ? <LoadingProgressBar progress={progress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 240,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: Spacing.xxl,
    paddingHorizontal: Spacing.lg,
  },
  text: { marginTop: 26, fontSize: FontSize.body, color: Colors.textStrong, textAlign: 'center' },
});
