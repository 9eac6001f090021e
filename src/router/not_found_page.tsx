import { StyleSheet, Text } from 'react-native';

import { visibleLine } from '../data/entity/visible_text';
import type { RouteNotFound } from './navigation_types';
import { PlainPage, plainPageStyles } from './plain_page';
import { Colors, FontSize, Spacing } from '../widget/theme';

/** Shown for a path that matches no route or whose parameters cannot be read. */
export function NotFoundPage({ route }: { route: RouteNotFound }) {
  return (
    <PlainPage>
      <Text style={plainPageStyles.title}>页面不存在</Text>
      {/* The address may come from anyone: shown without what would disguise it. */}
      <Text style={styles.detail}>{`无法打开：${visibleLine(route.requested)}`}</Text>
    </PlainPage>
  );
}

const styles = StyleSheet.create({
  // A grey that reads on white (5.7:1).
  detail: { fontSize: FontSize.body, color: Colors.textSecondary, marginTop: Spacing.xs },
});
