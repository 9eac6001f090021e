import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { RouterManager } from '../router/router_manager';
import { Colors, FontSize, Spacing } from './theme';

interface Props {
  title: string;
  /** Shows the back arrow, which closes the page. */
  back?: boolean;
  /** What the back arrow does instead of closing the page. */
  onBack?: () => void;
}

/** The app's title bar: white, with the title centred and an optional back arrow. */
export function TitleBar({ title, back = false, onBack }: Props) {
  // Without a safe-area provider above (tests) the bar starts at the top edge.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {back ? (
          <Pressable
            style={styles.back}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={() => (onBack ? onBack() : RouterManager.router.pop())}
          >
            <View style={styles.chevron} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  row: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  title: { fontSize: FontSize.title, fontWeight: '500', color: Colors.textStrong, textAlign: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chevron: {
    width: 12,
    height: 12,
    marginLeft: Spacing.xs,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.textStrong,
    transform: [{ rotate: '45deg' }],
  },
});
