/*
 * Shows videos one per screen, either from the feed in the store or from a list of ids. Empty ids
 * go straight to `VideoPager`; otherwise `ListedVideosPager` first resolves the ids and shows a
 * spinner or a message until there is something to page through. `VideoPager` creates the
 * controller once, takes the current model from it whenever the store is read, and hands the pager
 * a function that turns an index into a video page or the loading page. Scroll positions flow back
 * to the controller, which decides what the bar's buttons act on.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { usePageController } from '../../provider/use_page_controller';
import { useStoreConnector } from '../../store/hooks';
import { CircularProgress } from '../../widget/circular_progress';
import { EmptyWidget } from '../../widget/empty_widget';
import { PAGER_ACTION_BAR_HEIGHT, PagerActionBar } from '../../widget/pager/pager_action_bar';
import { VerticalPager } from '../../widget/pager/vertical_pager';
import { Colors } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { LoadingPage } from './loading_page';
import { useListedVideos } from './use_listed_videos';
import { UserVideoDetailsState, VideoDetailsPageState } from './video_details_page_state';
import { VideoItemPage } from './video_item_page';

interface Props {
  /** Empty: page through the feed in the store. */
  ids: number[];
  /**
   * For a list this is an index into `ids` as the route gave them, not into the videos that were
   * found.
   */
  initPage: number;
}

/** The full-screen video pager over the feed, or over the videos the route names, with "制作同样相册". */
export function VideoDetailsPage({ ids, initPage }: Props) {
  if (ids.length === 0) return <VideoPager list={[]} initPage={initPage} />;
  return <ListedVideosPager ids={ids} initPage={initPage} />;
}

function ListedVideosPager({ ids, initPage }: Props) {
  const found = useListedVideos(ids);
  const list = found?.videos ?? [];
  // Null means the answers are still awaited; an empty list means they came and left nothing to
  // show. `VideoPager` must not get that empty list, since it would take it for the feed.
  if (found === null || list.length === 0) {
    return (
      <View style={styles.page}>
        <TitleBar title="视频详情" back />
        {found === null ? (
          <View style={styles.waiting} testID="video-list-loading">
            <CircularProgress size={48} strokeWidth={4} />
          </View>
        ) : (
          <EmptyWidget text={found.unreachable ? '网络错误，请稍后再试' : '视频不存在'} />
        )}
      </View>
    );
  }
  // The page opens on the video the route pointed at, wherever it stands once missing ones dropped out.
  const at = list.findIndex((video) => video.id === ids[initPage]);
  // With ids 101, 102, 103 and index 2, losing 102 gives position 1 for video 103. If 103 itself
  // is missing, the index is cut to the last video: min(2, 1) = 1.
  return <VideoPager list={list} initPage={at >= 0 ? at : Math.min(initPage, list.length - 1)} />;
}

function VideoPager({ list, initPage }: { list: MovieInfo[]; initPage: number }) {
  // An empty list stands for the feed here, with its endless page count; a filled one limits the
  // pager to its own videos.
  const state = usePageController<VideoDetailsPageState>(() =>
    list.length === 0 ? new VideoDetailsPageState(initPage) : new UserVideoDetailsState(list, initPage),
  );
  const model = useStoreConnector((store) => state.getModel(store));
  const onPagePosition = useCallback((page: number) => state.onPagePosition(page), [state]);
  // Remade when the model changes, so that indexes past the old end of the feed turn into videos
  // once more are loaded.
  const renderPage = useCallback(
    (index: number, inView: boolean) => {
      const item = state._buildPageItem(model, index);
      // a page's controller and player belong to one video: another video at this index is a new page
      return item ? (
        <VideoItemPage
          key={item.id ?? 'unknown'}
          item={item}
          bottomInset={PAGER_ACTION_BAR_HEIGHT}
          inView={inView}
        />
      ) : (
        <LoadingPage model={model} inView={inView} />
      );
    },
    [state, model],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="视频详情" back />
      <View style={styles.body}>
        <VerticalPager
          count={state.getPageSize(model)}
          initialPage={initPage}
          renderPage={renderPage}
          onPagePosition={onPagePosition}
          preloadNext
          testID="video-pager"
        />
        <PagerActionBar
          overlay
          actions={[
            ...(state.ownVideoShown(model)
              ? [{ label: '再次编辑', onPress: () => state.onEditAgain(model) }]
              : []),
            { label: '制作同样相册', arrow: true, onPress: () => state.onPressed(model) },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
