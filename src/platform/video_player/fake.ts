import type { VideoPlayer, VideoPlayerPort } from './types';

export class FakeVideoPlayer implements VideoPlayer {
  url: string | null = null;
  autoPlay = false;
  isPlaying = false;
  released = false;
  readonly calls: string[] = [];

  load(url: string, autoPlay: boolean): void {
    this.calls.push('load');
    this.url = url;
    this.autoPlay = autoPlay;
    this.isPlaying = autoPlay;
  }
  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.isPlaying = false;
  }
}

/** Players made so far are kept in order, so a test can see which page got which. */
export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly players: FakeVideoPlayer[] = [];

  createPlayer(): FakeVideoPlayer {
    const player = new FakeVideoPlayer();
    this.players.push(player);
    return player;
  }

  VideoSurface = () => null;
}
