/*
 * Draws the feed's banner with the number of running tasks and opens the task page on a tap; it
 * takes the count as a prop and does not decide whether it is shown.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { RouterManager } from '../../router/router_manager';
import { routeTo } from '../../router/route_table';
import { Colors, FontSize } from '../../widget/theme';

/**
 * Exported because the home list computes its row heights from it; the banner's own style uses the
 * same constant, so the two agree.
 */
export const TASK_BANNER_HEIGHT = 42;

/** "您有n个视频任务正在后台制作中", leading to the task list. */
export function TaskBanner({ taskCount }: { taskCount: number }) {
  return (
    <Pressable
      style={styles.banner}
      android_ripple={{ color: Colors.ripple }}
      accessibilityRole="button"
      onPress={() => void RouterManager.router.navigateTo(routeTo('myTask'), { transition: 'platform' })}
    >
      <Text style={styles.text}>{`您有${taskCount}个视频任务正在后台制作中`}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: TASK_BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  text: { color: Colors.white, fontSize: FontSize.title },
});
