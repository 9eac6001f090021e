import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, Shadows, Spacing } from '../../widget/theme';

const SHOWN_MS = 4000;

export interface BarMessage {
  /** Distinct per message, so the same text posted twice shows (and times) again. */
  id: number;
  text: string;
}

/** A short message bar along the bottom edge; a new message replaces the one shown. */
export function MessageBar({ message }: { message: BarMessage | null }) {
  const [hiddenId, setHiddenId] = useState<number | null>(null);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setHiddenId(message.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message]);

  if (!message || hiddenId === message.id) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.messageBar,
    paddingHorizontal: Spacing.xxl,
    paddingVertical: 14,
    boxShadow: Shadows.snackbar,
  },
  text: { color: Colors.white, fontSize: FontSize.body },
});
