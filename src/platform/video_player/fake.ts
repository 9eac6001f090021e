/*
 * Stands in for a real player in tests: no media is involved, and its state changes through the
 * calls made on it and through report(). Loading, playing, pausing and releasing are logged in
 * order and change the fields silently, while setMuted and report also notify subscribers. The
 * port keeps the players it makes and the addresses prepared, and its surface renders nothing.
 */
import { Emitter } from '../../util/emitter';
import type { VideoPlayer, VideoPlayerPort, VideoPlayerStatus } from './types';

export class FakeVideoPlayer implements VideoPlayer {
  url: string | null = null;
  autoPlay = false;
  isPlaying = false;
  released = false;
  status: VideoPlayerStatus = 'idle';
  muted = false;
  readonly calls: string[] = [];
  private readonly changes = new Emitter();

  load(url: string, autoPlay: boolean): void {
    this.calls.push('load');
    this.url = url;
    this.autoPlay = autoPlay;
    // Follows autoPlay at once, while status is still 'loading'; a load without automatic start
    // also ends earlier playing.
    this.isPlaying = autoPlay;
    this.status = 'loading';
  }
  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.changes.notify();
  }
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
    this.isPlaying = false;
  }

  /** Plays what the platform reports: the media loaded, failed, or started silent. */
  report(status: VideoPlayerStatus, muted = this.muted): void {
    this.status = status;
    this.muted = muted;
    // Other statuses leave isPlaying as the last call set it.
    if (status === 'error') this.isPlaying = false;
    this.changes.notify();
  }
}

/** Players made so far are kept in order, so a test can see which page got which. */
export class FakeVideoPlayerPort implements VideoPlayerPort {
  readonly players: FakeVideoPlayer[] = [];
  readonly prepared: string[] = [];

  createPlayer(): FakeVideoPlayer {
    const player = new FakeVideoPlayer();
    this.players.push(player);
    return player;
  }

  prepare(url: string): Promise<void> {
    this.prepared.push(url);
    return Promise.resolve();
  }

  /** Players made and not yet released. */
  get alive(): FakeVideoPlayer[] {
    // Worked out on each read, so players keeps the released ones too.
    return this.players.filter((player) => !player.released);
  }

  VideoSurface = () => null;
}
