import { useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteParams, RoutePath } from './route_table';
import { RouterManager } from './router_manager';
import { Colors } from '../widget/theme';

// Records are shown through their own JSON form.
function paramsText(params: object): string {
  // The replacer also runs on whatever toJson returns, so records nested inside records are
  // converted too. JSON.stringify by itself only looks for the differently spelled toJSON.
  return JSON.stringify(
    params,
    (_key, value: unknown) =>
      typeof value === 'object' && value !== null && 'toJson' in value && typeof value.toJson === 'function'
        ? (value.toJson as () => unknown)()
        : value,
    2,
  );
}

/**
 * Defined once at module level because React subscribes again whenever it receives a new subscribe
 * function. The router is looked up at call time, not at import.
 */
const subscribe = (listener: () => void) => RouterManager.router.subscribe(listener);
const depth = () => RouterManager.router.depth;

export function BackButton() {
  // With only the first page on the stack the depth is 1 and nothing is drawn; a second page makes
  // it appear.
  if (useSyncExternalStore(subscribe, depth) < 2) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => RouterManager.router.pop()} style={styles.button}>
      <Text style={styles.buttonText}>返回</Text>
    </Pressable>
  );
}

/** Stands in for a page that is not built yet: shows the route and what it was given. */
export function RoutePlaceholderPage({ route, params }: { route: string; params: object }) {
  return (
    <View style={styles.page}>
      <BackButton />
      <Text style={styles.title}>{route}</Text>
      <ScrollView>
        <Text style={styles.params}>{paramsText(params)}</Text>
      </ScrollView>
    </View>
  );
}

export function routePlaceholder<K extends RoutePath>(route: K): ComponentType<RouteParams[K]> {
  function Placeholder(params: RouteParams[K]) {
    return <RoutePlaceholderPage route={route} params={params} />;
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}

export const placeholderStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, paddingTop: 48, paddingHorizontal: 20 },
  title: { fontSize: 20, color: Colors.text333, marginVertical: 12 },
});

const styles = StyleSheet.create({
  ...placeholderStyles,
  params: { fontSize: 14, color: Colors.text666, fontFamily: 'monospace' },
  button: { alignSelf: 'flex-start', paddingVertical: 8 },
  buttonText: { fontSize: 16, color: Colors.placeholderLink },
});
