/*
 * Draws one tappable row of the mine page from an icon, a title and a callback. It holds no state
 * and knows nothing of sign-in or routes: the callback it is given decides what a tap leads to.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { assetImage, type AssetPath } from '../../widget/asset_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';

interface Props {
  image: AssetPath;
  title: string;
  callback(): void;
}

/** One entry row of the mine page: icon, title and an arrow; the whole row takes the tap. */
export function MineListItem({ image, title, callback }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={{ color: Colors.ripple }}
      style={styles.row}
      onPress={callback}
    >
      <Image source={assetImage(image)} style={styles.icon} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image source={assetImage('images/icon_mine_arrow_black.png')} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * The title's flex takes the width left between the two fixed-size images, which keeps the arrow
 * at the right edge and cuts a long title to one line.
 */
const styles = StyleSheet.create({
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    backgroundColor: Colors.white,
  },
  icon: { width: 28, height: 28 },
  title: { flex: 1, marginLeft: Spacing.sm, fontSize: FontSize.bodyLarge, color: Colors.black },
  arrow: { width: 16, height: 16 },
});
