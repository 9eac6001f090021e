import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player/types';
import { Controller } from '../../util/controller';

export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** Foreground / background changes of the app; returns the unsubscribe function. */
export type AppLifecycle = (listener: (state: AppLifecycleState) => void) => () => void;

/** Where a pager page lives: the app's life-cycle, and whether it is made in view or ahead of it. */
export interface PlayerPageHost {
  lifecycle: AppLifecycle;
  inView: boolean;
}

/**
 * The controller of a pager page that plays a video. It owns its player: made in mount()
 * (loading with automatic start for a page in view; a page made ahead loads without
 * playing), paused when the app goes to the background (and left paused on return),
 * released in dispose().
 */
export class PlayerPageController extends Controller {
  private owned: VideoPlayer | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private appeared = false;

  constructor(
    private readonly url: string | null | undefined,
    private readonly host: PlayerPageHost,
  ) {
    super();
  }

  /** Null until mounted. */
  get player(): VideoPlayer | null {
    return this.owned;
  }

  override mount(): void {
    super.mount();
    const player = platform().videoPlayer.createPlayer();
    this.owned = player;
    this.unsubscribeLifecycle = this.host.lifecycle((state) => this.didChangeAppLifecycleState(state));
    if (this.url) player.load(this.url, this.host.inView);
    this.notify();
    if (this.host.inView) this.markAppeared();
  }

  /** A page made ahead comes into view: it starts playing, once. */
  appear(): void {
    if (this.appeared || !this.owned) return;
    this.owned.play();
    this.markAppeared();
  }

  private markAppeared(): void {
    this.appeared = true;
    this.onAppear();
  }

  /** What the page does when it is first seen. */
  protected onAppear(): void {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'background' && this.owned?.isPlaying) this.owned.pause();
  }

  override dispose(): void {
    this.owned?.release();
    this.owned = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    super.dispose();
  }
}
