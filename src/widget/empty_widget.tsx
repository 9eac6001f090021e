import { Image, StyleSheet, Text, View } from 'react-native';

import { assetImage } from './asset_image';
import { Colors, FontSize, Spacing } from './theme';

/** The view of an empty list: the no-data picture with `text` (which may hold a line break) under it. */
export function EmptyWidget({ text }: { text: string }) {
  return (
    <View style={styles.fill} testID="empty-widget">
      <Image source={assetImage('images/icon_no_data.png')} style={styles.image} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: Colors.emptyBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 88, height: 88 },
  text: {
    marginTop: Spacing.xxl,
    fontSize: FontSize.bodyLarge,
    color: Colors.textMuted,
    textAlign: 'center',
  },
});
