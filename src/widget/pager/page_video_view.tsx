import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player/types';
import { NetworkImage } from '../network_image';
import { Colors, FontSize } from '../theme';

interface Props {
  /** Null until the page is mounted and owns its player. */
  player: VideoPlayer | null;
  /** Shown in place of a video whose file is missing or cannot be decoded. */
  cover: string | null | undefined;
}

function usePlayerState(player: VideoPlayer | null): string {
  return useSyncExternalStore(
    (listener) => player?.subscribe(listener) ?? (() => undefined),
    () => (player ? `${player.status}:${player.muted}` : 'none'),
  );
}

/** A page's video with the standard controls; its cover when the media fails; unmute when it started silent. */
export function PageVideoView({ player, cover }: Props) {
  usePlayerState(player);
  const { VideoSurface } = platform().videoPlayer;
  if (!player) return null;
  if (player.status === 'error') {
    return <NetworkImage uri={cover} style={styles.fill} resizeMode="contain" testID="video-cover" />;
  }
  return (
    <View style={styles.fill}>
      <VideoSurface player={player} contentFit="contain" nativeControls allowsFullscreen />
      {player.muted ? (
        <Pressable style={styles.unmute} accessibilityRole="button" onPress={() => player.setMuted(false)}>
          <Text style={styles.unmuteText}>🔇 点击开启声音</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.black },
  unmute: {
    position: 'absolute',
    top: 12,
    left: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: Colors.videoOverlay,
  },
  unmuteText: { color: Colors.white, fontSize: FontSize.small },
});
