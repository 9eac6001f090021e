/*
 * Draws a pressable row of a bundled icon and a label, and reports a press to the owner through
 * the tap callback. The icon path is resolved while rendering, so one that is not in the bundled
 * image table throws there instead of leaving a gap.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { assetImage } from './asset_image';
import { Colors, Spacing } from './theme';

export interface ActionItemWidgetProps {
  title: string;
  /** Bundled image path, e.g. "images/icon_mine_share.png". */
  icon: string;
  /**
   * Left undefined, this and fontSize add no style entry, so the label keeps the platform's text
   * defaults.
   */
  textColor?: string;
  fontSize?: number;
  onTap(): void;
  /**
   * Used for both width and height, so the icon's box is square.
   */
  iconSize: number;
}

/** An icon with its label; the whole item, with 8 around them, is one tap target. */
export function ActionItemWidget({
  title,
  icon,
  textColor,
  fontSize,
  onTap,
  iconSize,
}: ActionItemWidgetProps) {
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: Colors.ripple }}
      accessibilityRole="button"
      style={styles.item}
    >
      <Image
        testID="action-item-icon"
        source={assetImage(icon)}
        style={{ width: iconSize, height: iconSize }}
      />
      <Text
        style={[
          styles.title,
          textColor !== undefined && { color: textColor },
          fontSize !== undefined && { fontSize },
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Spacing.sm,
    backgroundColor: Colors.transparent,
  },
  title: { marginLeft: 6 },
});
