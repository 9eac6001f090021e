import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../../widget/title_bar';
import { MineTaskListWidget } from './mine_task_list_widget';
import { Colors } from '../../widget/theme';

/** "myTask": the signed-in user's albums still being rendered. Opening it makes no request. */
export function UserTaskPage() {
  return (
    <View style={styles.page}>
      <TitleBar title="我的相册任务" back />
      <MineTaskListWidget />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
});
