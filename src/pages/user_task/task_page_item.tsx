import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { UserTask } from '../../data/entity/user_task';
import { LoggerUtil } from '../../util/logger_util';
import { TimeUtil } from '../../util/time_util';
import { CircularProgress } from '../../widget/circular_progress';
import { NetworkImage } from '../../widget/network_image';

/** One task in progress: its cover with title and length, and the rendering note. */
export function TaskPageItem({ task }: { task: UserTask }) {
  useEffect(() => {
    LoggerUtil.d(`UserTask=${JSON.stringify(task.toJson())}`);
  }, [task]);

  return (
    <View style={styles.item} testID={`task-${task.id}`}>
      <View style={styles.cover}>
        {/* A task without photos shows the load-failure picture as its cover. */}
        <NetworkImage uri={task.images?.[0]} style={styles.image} resizeMode="cover" />
        <Text style={styles.title}>{task.title ?? ''}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{TimeUtil.formatDuration(task.duration)}</Text>
        </View>
      </View>
      <View style={styles.status}>
        <CircularProgress size={24} strokeWidth={4} />
        <Text style={styles.statusText} numberOfLines={1} ellipsizeMode="tail">
          正在生成视频...
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: '#ffffff' },
  cover: { aspectRatio: 16 / 9, overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  title: { position: 'absolute', left: 15, bottom: 10, color: '#ffffff', fontSize: 16 },
  badge: {
    position: 'absolute',
    right: 15,
    bottom: 10,
    padding: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(0, 0, 0, 0.26)',
  },
  badgeText: { color: '#ffffff', fontSize: 10 },
  status: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  statusText: { flex: 1, marginLeft: 12, color: '#000000', fontSize: 16 },
});
