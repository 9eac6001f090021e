import { StyleSheet, Text } from 'react-native';

import type { RouteNotFound } from './navigation_types';
import { PlainPage, plainPageStyles } from './plain_page';
import { Colors, FontSize, Spacing } from '../widget/theme';

/** Shown for a path that matches no route or whose parameters cannot be read. */
export function NotFoundPage({ route }: { route: RouteNotFound }) {
  return (
    <PlainPage>
      <Text style={plainPageStyles.title}>页面不存在</Text>
      <Text style={styles.detail}>{`无法打开：${route.requested}`}</Text>
    </PlainPage>
  );
}

const styles = StyleSheet.create({
  detail: { fontSize: FontSize.body, color: Colors.textHint, marginTop: Spacing.xs },
});
