/*
 * Plays a preview video in a bottom sheet with two buttons, one to go on editing and one to
 * submit. `showPreviewSheet` opens the sheet through the dialog layer and ties `close` to the
 * dialog's handle. The sheet creates its own player for the address and hands it to the video
 * view. Tapping outside doesn't dismiss the sheet, but going back does, and then nothing is
 * submitted.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player/types';
import { Dialogs } from '../../widget/dialogs';
import { PageVideoView } from '../../widget/pager/page_video_view';
import { Colors, FontSize, Spacing } from '../../widget/theme';

interface Props {
  url: string;
  close(): void;
  onSubmit(): void;
}

/** The sheet's own player: made once mounted, released when the sheet goes. */
function useSheetPlayer(url: string): VideoPlayer | null {
  // Null during the first render, because effects run after it; the video view is handed that null
  // until the player is stored.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    const made = platform().videoPlayer.createPlayer();
    made.load(url, true);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is an outside resource, made only once mounted
    setPlayer(made);
    // Runs when the address changes as well as on unmount, so the old player is released before
    // the next one is created.
    return () => made.release();
  }, [url]);
  return player;
}

/** The preview playing, with the two ways on: submit it as it is, or go back to editing. */
export function PreviewSheet({ url, close, onSubmit }: Props) {
  const player = useSheetPlayer(url);
  const { height } = useWindowDimensions();
  // The video takes 55% of the window's height, so a window of 800 gives 440. The size follows a
  // rotation, since `useWindowDimensions` renders the sheet again.
  return (
    <View style={styles.sheet} testID="preview-sheet">
      <Text style={styles.title}>预览</Text>
      <View style={[styles.video, { height: Math.round(height * 0.55) }]}>
        <PageVideoView player={player} cover={null} />
      </View>
      <Text style={styles.hint}>预览画质较低，提交后会生成高清相册</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={close}>
          <Text style={styles.secondaryText}>继续编辑</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => {
            // Closing comes first, so the sheet doesn't wait for the submission and an error
            // thrown by `onSubmit` can't keep it open.
            close();
            onSubmit();
          }}
        >
          <Text style={styles.primaryText}>提交并发布</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Returns without waiting for a choice; the caller hears back only through `onSubmit`, and not at
 * all when the person goes on editing.
 */
export function showPreviewSheet(url: string, onSubmit: () => void): void {
  Dialogs.show((handle) => <PreviewSheet url={url} close={() => handle.close()} onSubmit={onSubmit} />, {
    placement: 'bottom',
    dismissOnOutsideTap: false,
    dismissOnBack: true,
    label: '预览',
  });
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: Spacing.lg,
  },
  title: {
    fontSize: FontSize.subtitle,
    fontWeight: 'bold',
    color: Colors.textPrimary,
    textAlign: 'center',
    paddingVertical: Spacing.md,
  },
  video: { backgroundColor: Colors.black },
  hint: { fontSize: FontSize.caption, color: Colors.textHint, textAlign: 'center', marginTop: Spacing.sm },
  actions: { flexDirection: 'row', paddingHorizontal: Spacing.lg, marginTop: Spacing.md, gap: Spacing.md },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  secondary: { borderWidth: 1, borderColor: Colors.accent },
  primary: { backgroundColor: Colors.accent },
  secondaryText: { color: Colors.accent, fontSize: FontSize.bodyLarge },
  primaryText: { color: Colors.white, fontSize: FontSize.bodyLarge },
});
