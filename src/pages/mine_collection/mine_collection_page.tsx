/*
 * Shows the collected videos as a paged list, each with its cover, name and collect button.
 * PagedListPage drives the model's loads and picks the loading, empty or row view; this page
 * supplies the row, its key and its expected height. A change from the collect button refreshes
 * the model, and a tap on a cover opens the video pager on the model's current list.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { usePageController } from '../../provider/use_page_controller';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { useFrameDimensions } from '../../widget/app_frame';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { MovieInfoWidget } from '../../widget/video/movie_info_widget';
import { UserActionWidget } from '../../widget/video/user_action_widget';
import type { ListRenderItemInfo } from '../../widget/refresh/smart_refresher';
import { PagedListPage } from '../mine/paged_list_page';
import { MineCollectionPageModel } from './mine_collection_page_model';

/**
 * Used both for the row's style and for the expected row height, so the two change together.
 */
const NAME_ROW = 44;

/** "myCollection": the collected videos; un-collecting one reloads the list from page 1. */
export function MineCollectionPage() {
  const model = usePageController(() => new MineCollectionPageModel());
  const { width } = useFrameDimensions();
  // Keeps the same function between renders as long as the model is the same, so the list is not
  // handed a new row renderer each time.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<MovieInfo>) => (
      <CollectionPageItem model={model} video={item} index={index} />
    ),
    [model],
  );
  // At width 360 a row is expected to take 202.5 + 44 = 246.5; PagedListPage adds the separator's
  // 8 itself, so it must not be counted in rowHeight. The key falls back to the index for a video
  // without an id.
  return (
    <View style={styles.page}>
      <TitleBar title="我的收藏" back />
      <PagedListPage
        model={model}
        emptyText={'你还没有收藏视频\n快去首页逛逛吧~'}
        separatorHeight={8}
        rowHeight={(width * 9) / 16 + NAME_ROW}
        renderRow={renderRow}
        keyOf={(video, index) => `collection-${video.id ?? index}`}
        testID="mine-collection-list"
      />
    </View>
  );
}

interface ItemProps {
  model: MineCollectionPageModel;
  video: MovieInfo;
  index: number;
}

function CollectionPageItem({ model, video, index }: ItemProps) {
  // The list is read at the tap, not when the row is drawn, and goes along with the index, so the
  // pager starts on the tapped video within the collection.
  const openPager = () =>
    void RouterManager.router.navigateTo(routeTo('/video', { list: model.list, initPage: index }), {
      transition: 'slideFromRight',
    });
  return (
    <View style={styles.item}>
      <MovieInfoWidget item={video} showTitle={false} onTap={openPager} />
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1}>
          {video.markName ?? ''}
        </Text>
        <UserActionWidget item={video} isCollected onChange={() => void model.onRefresh()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  item: { backgroundColor: Colors.white },
  nameRow: { height: NAME_ROW, marginHorizontal: Spacing.lg, flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.black },
});
