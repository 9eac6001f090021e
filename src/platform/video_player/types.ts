import type { ComponentType } from 'react';

/** One video player; a page owns it from creation to release. */
export interface VideoPlayer {
  /** Sets the data source; with `autoPlay` playback starts as soon as the video can play. */
  load(url: string, autoPlay: boolean): void;
  play(): void;
  pause(): void;
  readonly isPlaying: boolean;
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
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
