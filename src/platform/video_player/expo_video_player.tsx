import type { ComponentProps } from 'react';
import { createVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { Emitter } from '../../util/emitter';
import { LoadOrder, PlayerLoads } from './load_order';
import type { VideoPlayer, VideoPlayerPort, VideoPlayerStatus, VideoSurfaceProps } from './types';

// How long a started video may take to report that it plays before it is taken as
// refused by the autoplay policy and started again without sound.
const AUTOPLAY_GRACE_MS = 800;

/** One order for every player: the video that starts playing is fetched before the ones made ahead. */
const loadOrder = new LoadOrder();

const statusOf: Record<string, VideoPlayerStatus> = {
  idle: 'idle',
  loading: 'loading',
  readyToPlay: 'ready',
  error: 'error',
};

class ExpoVideoPlayer implements VideoPlayer {
  readonly native = createVideoPlayer(null);
  status: VideoPlayerStatus = 'idle';
  private pendingAutoPlay = false;
  private released = false;
  private autoPlayCheck: ReturnType<typeof setTimeout> | null = null;
  private readonly loads = new PlayerLoads(loadOrder);
  // Counted from the media's own play / pause events: the web player reports `playing` from the
  // moment a source is set, even when the browser refused to start it.
  private mediaPlaying = false;
  private mediaStarts = 0;
  private readonly changes = new Emitter();
  private readonly subscriptions = [
    this.native.addListener('statusChange', ({ status }) => {
      this.status = statusOf[status] ?? 'loading';
      if (status === 'readyToPlay' || status === 'error') this.loads.ended();
      // The web player ignores play() until its view is mounted and the media can play,
      // so automatic start waits for readiness on every target.
      if (status === 'readyToPlay' && this.pendingAutoPlay) {
        this.pendingAutoPlay = false;
        this.native.play();
        this.watchAutoPlay();
      }
      this.changes.notify();
    }),
    this.native.addListener('mutedChange', () => this.changes.notify()),
    this.native.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying && !this.mediaPlaying) this.mediaStarts++;
      this.mediaPlaying = isPlaying;
    }),
  ];

  load(url: string, autoPlay: boolean): void {
    if (this.released) return;
    this.pendingAutoPlay = autoPlay;
    this.status = 'loading';
    const replace = () =>
      void this.native.replaceAsync({ uri: url }).catch(() => {
        this.loads.ended();
        this.pendingAutoPlay = false;
        this.status = 'error';
        this.changes.notify();
      });
    if (autoPlay) {
      this.loads.start(replace);
      return;
    }
    this.loads.ahead(() => {
      if (!this.released) replace();
    });
  }

  /** A browser that refuses sound without a gesture leaves the video paused: start it muted. */
  private watchAutoPlay(): void {
    this.clearAutoPlayCheck();
    if (this.mediaPlaying) return;
    const startsBefore = this.mediaStarts;
    this.autoPlayCheck = setTimeout(() => {
      this.autoPlayCheck = null;
      if (this.released || this.mediaStarts > startsBefore || this.status === 'error') return;
      this.native.muted = true;
      this.native.play();
      this.changes.notify();
    }, AUTOPLAY_GRACE_MS);
  }

  private clearAutoPlayCheck(): void {
    if (this.autoPlayCheck !== null) clearTimeout(this.autoPlayCheck);
    this.autoPlayCheck = null;
  }

  /** Before the media can play, this starts it as soon as it can (as a load with automatic start does). */
  play(): void {
    if (this.released) return;
    if (this.status !== 'ready') {
      this.pendingAutoPlay = true;
      // Wanted now: a load made ahead and still waiting goes at once.
      this.loads.hurry();
      return;
    }
    this.native.play();
    this.watchAutoPlay();
  }

  pause(): void {
    this.pendingAutoPlay = false;
    this.clearAutoPlayCheck();
    if (!this.released) this.native.pause();
  }

  get isPlaying(): boolean {
    return !this.released && this.native.playing;
  }

  get muted(): boolean {
    return !this.released && this.native.muted;
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.native.muted = muted;
    this.changes.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.pendingAutoPlay = false;
    this.clearAutoPlayCheck();
    this.loads.cancel();
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.changes.clear();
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
  // The native player opens its source fast enough once the page mounts.
  prepare: () => Promise.resolve(),
  VideoSurface: ExpoVideoSurface,
} satisfies VideoPlayerPort;

const styles = StyleSheet.create({
  // A <video> on the web takes its own size unless given one.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', backgroundColor: '#000000' },
});
