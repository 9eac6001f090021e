import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetImage } from '../asset_image';
import { Colors, FontSize } from '../theme';

export const PAGER_ACTION_BAR_HEIGHT = 49;

export interface PagerAction {
  label: string;
  onPress: () => void;
  /** The arrow after the label: the action opens the editor. */
  arrow?: boolean;
}

interface Props {
  actions: readonly PagerAction[];
  /** Laid over the pager's bottom edge rather than below it. */
  overlay?: boolean;
}

/** The accent buttons along a pager's bottom edge, side by side with a hairline between them. */
export function PagerActionBar({ actions, overlay = false }: Props) {
  return (
    <View style={overlay ? [styles.bar, styles.overlay] : styles.bar}>
      {actions.map(({ label, onPress, arrow }) => (
        <Pressable key={label} style={styles.button} accessibilityRole="button" onPress={onPress}>
          <Text style={styles.label}>{label}</Text>
          {arrow ? (
            <Image source={assetImage('images/icon_template_arrow_right.png')} style={styles.arrow} />
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: PAGER_ACTION_BAR_HEIGHT, flexDirection: 'row', gap: StyleSheet.hairlineWidth },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  label: { color: Colors.white, fontSize: FontSize.title },
  arrow: { width: 16, height: 16 },
});
