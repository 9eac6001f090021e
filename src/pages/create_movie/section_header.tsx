/*
 * Draws a one-line header row with a title, a hint and a clear button, which calls `onClear`
 * directly without asking for confirmation.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../../widget/asset_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';

const clearIcon = assetImage('images/icon_mine_delete.png');

interface Props {
  title: string;
  hint: string;
  onClear(): void;
}

/** A step's header: bold title, grey hint, and "清空" at the far end. */
export function SectionHeader({ title, hint, onClear }: Props) {
  // The title doesn't shrink, while the hint takes the remaining width and so pushes the button to
  // the far end. When space runs short, the hint is the text that gets cut.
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
 * The clear button is as tall as the row, 48, so its tap area covers the full height although the
 * icon measures only 14.
 */
const styles = StyleSheet.create({
  header: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg },
  title: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.textPrimary, flexShrink: 0 },
  // A grey dark enough to read at this size on white (5.7:1).
  hint: { flex: 1, fontSize: FontSize.small, color: Colors.textSecondary, marginLeft: Spacing.sm },
  clear: { flexDirection: 'row', alignItems: 'center', paddingLeft: Spacing.md, height: 48 },
  clearText: { fontSize: FontSize.body, color: Colors.textSecondary, marginRight: Spacing.xs },
  clearIcon: { width: 14, height: 14 },
});
