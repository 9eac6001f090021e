/*
 * Draws the header row of an editor step from two texts and a callback, keeping no state of its
 * own.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../../widget/asset_image';
import { Colors } from '../../widget/theme';

const clearIcon = assetImage('images/icon_mine_delete.png');

interface Props {
  title: string;
  hint: string;
  /**
   * Called directly on the press, without a confirmation; a caller that wants one has to ask
   * inside its callback.
   */
  onClear(): void;
}

/** A step's header: bold title, grey hint, and "清空" at the far end. */
export function SectionHeader({ title, hint, onClear }: Props) {
  return (
    <View style={styles.header}>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.hint} numberOfLines={1}>
        {hint}
      </Text>
      <Pressable accessibilityRole="button" style={styles.clear} onPress={onClear}>
        <Text style={styles.clearText}>清空</Text>
        <Image source={clearIcon} style={styles.clearIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The title never shrinks, while the hint takes the remaining width and is cut to one line, so a
 * long hint cannot push the clear control off the row. That control is as tall as the header, 48,
 * to give a larger touch area.
 */
const styles = StyleSheet.create({
  header: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: Colors.text333, flexShrink: 0 },
  hint: { flex: 1, fontSize: 13, color: Colors.text999, marginLeft: 8 },
  clear: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, height: 48 },
  clearText: { fontSize: 14, color: Colors.text666, marginRight: 4 },
  clearIcon: { width: 14, height: 14 },
});
