/*
 * Draws the home feed from the model's videos and the count of running tasks. homeRows merges the
 * two into one row list, and the render, height and key functions each branch on a row's kind, so
 * a new kind needs a case in all three. While there are no videos the list gets the loading view
 * instead of rows, which hides the banner too, even with tasks running.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { MovieTaskModel } from '../../provider/movie_task_model';
import type { HomePageModel } from '../../store/home_page_model';
import { LoggerUtil } from '../../util/logger_util';
import { useFrameDimensions } from '../../widget/app_frame';
import { LoadingWidget } from '../../widget/loading_widget';
import type { RefreshController } from '../../widget/refresh/refresh_controller';
import { SmartRefresher, type ListRenderItemInfo } from '../../widget/refresh/smart_refresher';
import { Colors } from '../../widget/theme';
import { HomePageItem } from './home_page_item';
import { homeRows, type HomeRow } from './home_page_rows';
import { TASK_BANNER_HEIGHT, TaskBanner } from './task_banner';

/**
 * Equals the height of the bar in HomePageItem's styles; if only one of them changes, itemHeight
 * no longer matches the drawn row.
 */
const ACTION_BAR_HEIGHT = 44;
const DIVIDER = 8;

interface Props {
  model: HomePageModel;
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
}

/** The feed in the pull-to-refresh list, under the task banner while renders run. */
export function HomePageListWidget({ model, controller, onRefresh, onLoading }: Props) {
  const tasks = useModel(MovieTaskModel);
  const { width } = useFrameDimensions();
  const videos = model.dataList;
  // Failed renders wait on the task page; the banner counts the ones still being made.
  const taskCount = tasks.runningTaskCount;
  // Builds a new row array only when the videos or the task count change, not on each render.
  const rows = useMemo(() => homeRows(videos, taskCount), [videos, taskCount]);
  if (videos.length > 0) LoggerUtil.d(`dataList=${videos.length}`);

  // Cover at 16:9 plus the bar, plus the divider below each row but the last. At width 360 a video
  // row is 202.5 + 44 + 8 = 254.5, or 246.5 as the last row; the banner is 42 + 8 = 50.
  const itemHeight = (row: HomeRow, index: number) =>
    (row.kind === 'banner' ? TASK_BANNER_HEIGHT : (width * 9) / 16 + ACTION_BAR_HEIGHT) +
    (index < rows.length - 1 ? DIVIDER : 0);

  return (
    <SmartRefresher
      controller={controller}
      enablePullDown
      enablePullUp
      onRefresh={onRefresh}
      onLoading={onLoading}
      style={styles.list}
      testID="home-list"
      {...(videos.length === 0
        ? { child: <LoadingWidget /> }
        : {
            data: rows,
            renderItem: renderHomeRow,
            itemHeight,
            keyExtractor: homeRowKey,
            separator,
          })}
    />
  );
}

function renderHomeRow({ item }: ListRenderItemInfo<HomeRow>) {
  return item.kind === 'banner' ? (
    <TaskBanner taskCount={item.taskCount} />
  ) : (
    <HomePageItem movie={item.movie} index={item.index} />
  );
}

/**
 * The index is part of the key, so a video that appears twice in the feed, or has no id, still
 * gets a key of its own.
 */
const homeRowKey = (row: HomeRow) =>
  row.kind === 'banner' ? 'banner' : `movie-${row.movie.id ?? row.index}-${row.index}`;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.pageBackground },
  divider: { height: DIVIDER, backgroundColor: Colors.pageBackground },
});

const separator = <View style={styles.divider} />;
