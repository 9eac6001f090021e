import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { assetImage } from './asset_image';
import { Colors } from './theme';

export interface CheckBoxWidgetProps {
  label: string;
  value: boolean;
  onTap(): void;
}

/**
 * The album's public switch: the check image and "相册公开". It never flips `value` itself;
 * the owner changes its state on `onTap` and renders it again.
 */
export function CheckBoxWidget({ label, value, onTap }: CheckBoxWidgetProps) {
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: Colors.ripple }}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      style={styles.row}
    >
      <Image
        testID="check-box-image"
        source={assetImage(value ? 'images/icon_checkbox_select.png' : 'images/icon_checkbox_normal.png')}
        style={styles.image}
      />
      <Text style={styles.text}>相册公开</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  image: { width: 16, height: 16 },
  text: { marginLeft: 6 },
});
