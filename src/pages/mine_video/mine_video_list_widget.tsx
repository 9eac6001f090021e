/*
 * Draws the user's own videos as a paged list, with a cover and a bar of actions in each row.
 * `MineVideoListWidget` sets up the list and its measures, and `MineVideoRow` turns taps into
 * work: the visibility switch and deletion go to the model, the others to sharing, downloading,
 * editing or the pager. The rows keep no state of their own, so a change shows once the model has
 * replaced its list and the parent renders again.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { ShareManager } from '../../manager/share_manager';
import { UserManagerModel } from '../../provider/user_manager_model';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { LoggerUtil } from '../../util/logger_util';
import { ActionItemWidget } from '../../widget/action_item_widget';
import { useFrameDimensions } from '../../widget/app_frame';
import { CheckBoxWidget } from '../../widget/check_box_widget';
import { Colors, Spacing } from '../../widget/theme';
import { MovieInfoWidget } from '../../widget/video/movie_info_widget';
import type { ListRenderItemInfo } from '../../widget/refresh/smart_refresher';
import { openEditAgain } from '../create_movie/open_edit_again';
import { PagedListPage } from '../mine/paged_list_page';
import { download } from './download';
import type { MineVideoModel } from './mine_video_model';

/**
 * Used in the list's `rowHeight` and in the style of the action bar. Change both together, or the
 * rows no longer match the height the list counts with.
 */
const ACTION_ROW = 44;

/** The own videos: each with its cover and the public switch, 分享, 删除, 下载 and 再次编辑. */
export function MineVideoListWidget({ model }: { model: MineVideoModel }) {
  // The cover is reckoned at 16:9 of the frame width. At a width of 390 a row is 390 * 9 / 16 + 44
  // = 263.375 high.
  const { width } = useFrameDimensions();
  LoggerUtil.d('HomePageListWidget');
  // Depends on the model alone, so the list gets the same renderer until the model changes.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<MovieInfo>) => (
      <MineVideoRow model={model} video={item} index={index} />
    ),
    [model],
  );
  return (
    <PagedListPage
      model={model}
      emptyText="你还没有创建视频~"
      separatorHeight={8}
      rowHeight={(width * 9) / 16 + ACTION_ROW}
      renderRow={renderRow}
      keyOf={(video, index) => `video-${video.id ?? index}`}
      testID="mine-video-list"
    />
  );
}

function MineVideoRow({ model, video, index }: { model: MineVideoModel; video: MovieInfo; index: number }) {
  LoggerUtil.d(`HomePageListWidget item=${video.publicStatus}, index=${index}`);
  // `model.list` is read at the press and not at render, so the pager gets the list as it stands
  // then. `index` is the row's place in that list, and the user id falls back to null when nobody
  // is signed in.
  const openPager = () =>
    void RouterManager.router.navigateTo(
      routeTo('/video', {
        list: model.list,
        userId: UserManagerModel.userInfoWrapper?.userInfo?.id ?? null,
        initPage: index,
      }),
      { transition: 'slideFromRight' },
    );
  // The checkbox treats any status but 1 as public, so a record with a null status is ticked. The
  // actions get the row's own record, whose `videoUrl` is what the download asks for; that is why
  // the model puts fresh records into the list after a visibility switch.
  return (
    <View style={styles.row}>
      <MovieInfoWidget item={video} showTitle onTap={openPager} />
      <View style={styles.actions}>
        <CheckBoxWidget
          label="相册公开"
          value={video.publicStatus !== 1}
          onTap={() => void model.updateMoviePublic(video)}
        />
        <ActionItemWidget
          title="分享"
          icon="images/icon_mine_share.png"
          iconSize={14}
          onTap={() => void ShareManager.getInstance().shareImage(video)}
        />
        <ActionItemWidget
          title="删除"
          icon="images/icon_mine_delete.png"
          iconSize={14}
          onTap={() => void model.deleteVideo(video)}
        />
        <ActionItemWidget
          title="下载"
          icon="images/icon_mine_download.png"
          iconSize={14}
          onTap={() => void download(video)}
        />
        <ActionItemWidget
          title="再次编辑"
          icon="images/icon_mine_edit.png"
          iconSize={14}
          onTap={() => openEditAgain(video)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.white },
  actions: {
    height: ACTION_ROW,
    marginHorizontal: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'stretch',
    justifyContent: 'space-between',
  },
});
