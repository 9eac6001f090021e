import type { ComponentProps } from 'react';
import { createVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { VideoPlayer, VideoPlayerPort, VideoSurfaceProps } from './types';

class ExpoVideoPlayer implements VideoPlayer {
  readonly native = createVideoPlayer(null);
  private pendingAutoPlay = false;
  private released = false;
  private readonly statusSubscription = this.native.addListener('statusChange', ({ status }) => {
    // The web player ignores play() until its view is mounted and the media can play,
    // so automatic start waits for readiness on every target.
    if (status === 'readyToPlay' && this.pendingAutoPlay) {
      this.pendingAutoPlay = false;
      this.native.play();
    }
  });

  load(url: string, autoPlay: boolean): void {
    if (this.released) return;
    this.pendingAutoPlay = autoPlay;
    this.native.replaceAsync({ uri: url }).catch(() => {
      // The control overlay shows the load failure itself.
      this.pendingAutoPlay = false;
    });
  }

  play(): void {
    if (!this.released) this.native.play();
  }

  pause(): void {
    this.pendingAutoPlay = false;
    if (!this.released) this.native.pause();
  }

  get isPlaying(): boolean {
    return !this.released && this.native.playing;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.pendingAutoPlay = false;
    this.statusSubscription.remove();
    this.native.release();
  }
}

// The web typings ask for their own player class, which is what createVideoPlayer makes there.
type ViewPlayer = ComponentProps<typeof VideoView>['player'];

function ExpoVideoSurface({ player, contentFit, nativeControls, allowsFullscreen }: VideoSurfaceProps) {
  if (!(player instanceof ExpoVideoPlayer)) throw new Error('VideoSurface needs a player made by this port');
  return (
    <VideoView
      player={player.native as ViewPlayer}
      style={styles.fill}
      contentFit={contentFit}
      nativeControls={nativeControls}
      fullscreenOptions={{ enable: allowsFullscreen }}
      playsInline
    />
  );
}

export const expoVideoPlayerPort = {
  createPlayer: () => new ExpoVideoPlayer(),
  VideoSurface: ExpoVideoSurface,
} satisfies VideoPlayerPort;

const styles = StyleSheet.create({
  // A <video> on the web takes its own size unless given one.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#000000' },
});
