import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserTask } from '../../data/entity/user_task';
import { isTaskFailed, MovieTaskModel } from '../../provider/movie_task_model';
import { useModel } from '../../provider/model_context';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import { CircularProgress } from '../../widget/circular_progress';
import { NetworkImage } from '../../widget/network_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { CoverCaption } from '../../widget/video/cover_caption';
import { etaText, progressText } from './task_status_text';

const RETRY_FAILED_TEXT = '重试失败，请稍后再试';

/** The spinner row; the service's progress and time left at its right end when it sends them. */
function RenderingRow({ task }: { task: UserTask }) {
  const progress = progressText(task.progress);
  const eta = progress === null ? null : etaText(task.etaSeconds);
  return (
    <View style={styles.status}>
      <CircularProgress size={24} strokeWidth={4} />
      <Text style={styles.statusText} numberOfLines={1} ellipsizeMode="tail">
        正在生成视频...
      </Text>
      {progress !== null && <Text style={styles.progress}>{progress}</Text>}
      {eta !== null && <Text style={styles.eta}>{eta}</Text>}
    </View>
  );
}

/** A task that failed for good: the reason, and a retry that polls again once it is queued. */
function FailedRow({ task }: { task: UserTask }) {
  const model = useModel(MovieTaskModel);
  // The record a retry was sent for: a queued retry keeps the button off until the next
  // answer brings this task anew.
  const [sentFor, setSentFor] = useState<UserTask | null>(null);
  const sending = sentFor === task;
  const retry = async () => {
    if (task.id === null || sending) return;
    setSentFor(task);
    const response = await model.retryTask(task.id);
    if (response.isSuccess()) return;
    setSentFor(null);
    Toast.show(response.message || RETRY_FAILED_TEXT);
  };
  return (
    <View style={styles.status}>
      <Text style={styles.failed}>生成失败</Text>
      <Text style={styles.reason} numberOfLines={1} ellipsizeMode="tail">
        {task.failReason ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        disabled={sending}
        onPress={() => void retry()}
        style={[styles.retry, sending && styles.retrySending]}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** One task: its cover with title and length, and how its render is going. */
export function TaskPageItem({ task }: { task: UserTask }) {
  useEffect(() => {
    LoggerUtil.d(`UserTask=${JSON.stringify(task.toJson())}`);
  }, [task]);

  return (
    <View style={styles.item} testID={`task-${task.id}`}>
      <View style={styles.cover}>
        {/* A task without photos shows the load-failure picture as its cover. */}
        <NetworkImage uri={task.images?.[0]} style={styles.image} resizeMode="cover" />
        <CoverCaption title={task.title ?? ''} duration={task.duration} />
      </View>
      {isTaskFailed(task) ? <FailedRow task={task} /> : <RenderingRow task={task} />}
    </View>
  );
}

const styles = StyleSheet.create({
  item: { backgroundColor: Colors.white },
  cover: { aspectRatio: 16 / 9, overflow: 'hidden' },
  image: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  status: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: Spacing.lg },
  statusText: { flex: 1, marginLeft: Spacing.md, color: Colors.black, fontSize: FontSize.bodyLarge },
  progress: {
    marginLeft: Spacing.sm,
    color: Colors.accent,
    fontSize: FontSize.body,
    fontVariant: ['tabular-nums'],
  },
  eta: { marginLeft: Spacing.sm, color: Colors.textHint, fontSize: FontSize.caption },
  failed: { color: Colors.failRed, fontSize: FontSize.bodyLarge },
  reason: { flex: 1, marginLeft: Spacing.md, color: Colors.textSecondary, fontSize: FontSize.body },
  retry: {
    marginLeft: Spacing.sm,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: Colors.accent,
  },
  retrySending: { opacity: 0.5 },
  retryText: { color: Colors.white, fontSize: FontSize.body },
});
