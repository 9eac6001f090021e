import { StyleSheet, Text, View } from 'react-native';

import type { RouteNotFound } from './navigation_types';
import { BackButton, placeholderStyles } from './route_placeholder_page';
import { Colors } from '../widget/theme';

/** Shown for a path that matches no route or whose parameters cannot be read. */
export function NotFoundPage({ route }: { route: RouteNotFound }) {
  return (
    <View style={placeholderStyles.page}>
      <BackButton />
      <Text style={placeholderStyles.title}>页面不存在</Text>
      <Text style={styles.detail}>{`无法打开：${route.requested}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  detail: { fontSize: 14, color: Colors.text999, marginTop: 4 },
});
