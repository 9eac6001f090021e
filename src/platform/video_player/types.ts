import type { ComponentType } from 'react';

/** `error`: the file is missing or cannot be decoded; the page shows the cover instead. */
export type VideoPlayerStatus = 'idle' | 'loading' | 'ready' | 'error';

/** One video player; a page owns it from creation to release. */
export interface VideoPlayer {
  /** Sets the data source; with `autoPlay` playback starts as soon as the video can play. */
  load(url: string, autoPlay: boolean): void;
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
  readonly status: VideoPlayerStatus;
  /** True when the player started silent because the platform refused autoplay with sound. */
  readonly muted: boolean;
  setMuted(muted: boolean): void;
  /** Notifies after a change of `status` or `muted`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /** Frees the player; later calls are ignored. */
  release(): void;
}

/** The surface fills the view it is placed in, on black. */
export interface VideoSurfaceProps {
  player: VideoPlayer;
  /** 'contain' fits the whole video inside the view, keeping its aspect ratio. */
  contentFit: 'contain' | 'cover';
  /** The platform's standard overlay: play / pause, progress, full screen. */
  nativeControls: boolean;
  allowsFullscreen: boolean;
}

export interface VideoPlayerPort {
  createPlayer(): VideoPlayer;
  /**
   * The video a tap is about to open: where the platform allows, its media starts loading
   * now, and the player that loads the same address next takes it over. Settles once that
   * request is under way (at once where there is none), soon in any case.
   */
  prepare(url: string): Promise<void>;
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
