import { Emitter } from '../../util/emitter';
import type { VideoPlayer, VideoPlayerPort, VideoPlayerStatus } from './types';

/**
 * A player made at once while the real player's code is still being fetched: the calls made
 * meanwhile are replayed on the real player, in order, once it exists. A fetch that fails
 * leaves the player in `error`, so the page shows the cover.
 */
export class DeferredVideoPlayer implements VideoPlayer {
  private target: VideoPlayer | null = null;
  private fetched: { player: VideoPlayer; port: VideoPlayerPort } | null = null;
  private readonly queued: ((player: VideoPlayer) => void)[] = [];
  private requested = false;
  private failed = false;
  private wantsMuted = false;
  private released = false;
  private unsubscribe: (() => void) | null = null;
  private readonly changes = new Emitter();

  constructor(load: () => Promise<VideoPlayerPort>) {
    load().then(
      (port) => {
        if (this.released) return;
        const player = port.createPlayer();
        this.target = player;
        this.fetched = { player, port };
        // one notification after the replay, rather than one per replayed call
        for (const call of this.queued.splice(0)) call(player);
        this.unsubscribe = player.subscribe(() => this.changes.notify());
        this.changes.notify();
      },
      () => {
        if (this.released) return;
        this.failed = true;
        this.queued.length = 0;
        this.changes.notify();
      },
    );
  }

  /** The real player and its port, once fetched (the same object on every read). */
  get loaded(): { player: VideoPlayer; port: VideoPlayerPort } | null {
    return this.fetched;
  }

  private call(action: (player: VideoPlayer) => void): void {
    if (this.released || this.failed) return;
    if (this.target) action(this.target);
    else this.queued.push(action);
  }

  load(url: string, autoPlay: boolean): void {
    if (this.released) return;
    this.requested = true;
    this.call((player) => player.load(url, autoPlay));
  }

  play(): void {
    this.call((player) => player.play());
  }

  pause(): void {
    this.call((player) => player.pause());
  }

  get isPlaying(): boolean {
    return this.target?.isPlaying ?? false;
  }

  get status(): VideoPlayerStatus {
    if (this.target) return this.target.status;
    if (this.failed) return 'error';
    return this.requested ? 'loading' : 'idle';
  }

  get muted(): boolean {
    return this.target?.muted ?? (!this.released && this.wantsMuted);
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    if (!this.target) this.wantsMuted = muted;
    this.call((player) => player.setMuted(muted));
  }

  /** Bound, so that it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  release(): void {
    if (this.released) return;
    this.released = true;
    this.queued.length = 0;
    this.unsubscribe?.();
    this.changes.clear();
    this.target?.release();
  }
}
