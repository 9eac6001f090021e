/*
 * Shows the followed users as a list of fixed-height rows under a title bar. The page creates its
 * model through `usePageController` and gives it both to `PagedListPage`, which draws the list
 * from it, and to the rows, whose button calls back into it. A row press leaves for the profile,
 * while a successful un-follow makes the model fetch the list again.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FollowInfo } from '../../data/entity/follow_info';
import { usePageController } from '../../provider/use_page_controller';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { AvatarImage } from '../../widget/avatar_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import type { ListRenderItemInfo } from '../../widget/refresh/smart_refresher';
import { PagedListPage } from '../mine/paged_list_page';
import { MineFollowPageModel } from './mine_follow_page_model';

/**
 * Used both as the list's `rowHeight` and as the height in `styles.row`. The two have to agree, or
 * the positions the list reckons with drift from the rows as drawn.
 */
const ROW_HEIGHT = 64;

/** "my_follow": the followed users; a row opens the user's profile. */
export function MineFollowPage() {
  const model = usePageController(() => new MineFollowPageModel());
  // Keeps one function identity for as long as the model stays the same, so a re-render of the
  // page does not hand the list a new renderer.
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<FollowInfo>) => <FollowItem model={model} info={item} />,
    [model],
  );
  return (
    <View style={styles.page}>
      <TitleBar title="我的关注" back />
      <PagedListPage
        model={model}
        emptyText={'你还没有关注朋友\n快去首页逛逛吧~'}
        separatorHeight={1}
        rowHeight={ROW_HEIGHT}
        renderRow={renderRow}
        keyOf={(info, index) => `follow-${info.id ?? index}`}
        testID="mine-follow-list"
      />
    </View>
  );
}

export function FollowItem({ model, info }: { model: MineFollowPageModel; info: FollowInfo }) {
  // The cancel button is a `Pressable` inside the row's own. React Native gives a touch to the
  // innermost one, so cancelling does not open the profile too.
  const openProfile = () => {
    // A record without an id names no profile, so the press does nothing.
    if (info.id === null) return;
    void RouterManager.router.navigateTo(routeTo('userProfile', { userId: info.id }), {
      transition: 'slideFromRight',
    });
  };
  return (
    <Pressable style={styles.row} android_ripple={{ color: Colors.ripple }} onPress={openProfile}>
      <AvatarImage uri={info.icon} size={44} />
      <Text style={styles.name} numberOfLines={1}>
        {info.username ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={styles.cancel}
        onPress={() => void model.cancelFollowUser(info)}
      >
        <Text style={styles.cancelText}>取消关注</Text>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
  },
  name: { flex: 1, marginLeft: Spacing.sm, fontSize: FontSize.title, color: Colors.black },
  cancel: {
    width: 60,
    height: 30,
    marginLeft: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  cancelText: { fontSize: FontSize.body, color: Colors.white },
});
