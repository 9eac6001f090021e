/*
 * Draws a padded white page whose back button follows the router's stack: the depth is read
 * through a store subscription, so the button appears or goes as the stack changes, without the
 * caller passing anything.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RouterManager } from './router_manager';
import { Colors, FontSize, Spacing } from '../widget/theme';

const subscribe = (listener: () => void) => RouterManager.router.subscribe(listener);
const depth = () => RouterManager.router.depth;

function BackButton() {
  // The same limit as in the router's pop, which does nothing below two pages. The depth is a
  // number, so a stack change that leaves it equal does not render the button again.
  if (useSyncExternalStore(subscribe, depth) < 2) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => RouterManager.router.pop()} style={styles.button}>
      <Text style={styles.buttonText}>返回</Text>
    </Pressable>
  );
}

/** A bare page the router shows when it has no page to build: a way back, then `children`. */
export function PlainPage({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.page}>
      <BackButton />
      {children}
    </View>
  );
}

export const plainPageStyles = StyleSheet.create({
  title: { fontSize: FontSize.titleLarge, color: Colors.textPrimary, marginVertical: Spacing.md },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, paddingTop: 48, paddingHorizontal: Spacing.xl },
  button: { alignSelf: 'flex-start', paddingVertical: Spacing.sm },
  buttonText: { fontSize: FontSize.bodyLarge, color: Colors.placeholderLink },
});
