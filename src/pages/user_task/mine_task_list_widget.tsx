/*
 * Shows the shared model's tasks as a list of cards with gaps between them, or a notice when there
 * are none; it reads the model and requests nothing itself.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { MovieTaskModel } from '../../provider/movie_task_model';
import { useModel } from '../../provider/model_context';
import { EmptyWidget } from '../../widget/empty_widget';
import { TaskPageItem } from './task_page_item';
import { Colors } from '../../widget/theme';

const EMPTY_TEXT = '你还没有正在创建的相册任务\n正在后台制作的卡洛维会在这里展示哦~';

function Gap() {
  return <View style={styles.gap} />;
}

/** The tasks as the shared task model holds them (failed ones too); rebuilt on each of its notifications. */
export function MineTaskListWidget() {
  const list = useModel(MovieTaskModel).mTaskList;
  // A null list and an empty one look the same to the user.
  if (!list || list.length === 0) return <EmptyWidget text={EMPTY_TEXT} />;
  // The index keeps keys distinct for missing or repeated ids: no id at index 0 gives "task-0".
  return (
    <FlatList
      data={list}
      keyExtractor={(task, index) => `${task.id ?? 'task'}-${index}`}
      renderItem={({ item }) => <TaskPageItem task={item} />}
      ItemSeparatorComponent={Gap}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
    />
  );
}

const styles = StyleSheet.create({
  gap: { height: 8, backgroundColor: Colors.pageBackground },
});
