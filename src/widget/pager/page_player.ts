import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player/types';

export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** Foreground / background changes of the app; returns the unsubscribe function. */
export type AppLifecycle = (listener: (state: AppLifecycleState) => void) => () => void;

/**
 * A page's own player: made with the page, started on first insertion, paused when the app
 * goes to the background (and left paused on return), released when the page goes.
 */
export class PagePlayer {
  readonly player: VideoPlayer = platform().videoPlayer.createPlayer();
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    private readonly url: string | null | undefined,
    private readonly onLifecycle?: (state: AppLifecycleState) => void,
  ) {}

  private appeared = false;

  /**
   * First insertion of the page: observe the life-cycle, then load, with automatic start for
   * a page in view; a page made ahead of its appearance loads without playing.
   */
  start(lifecycle: AppLifecycle, inView = true): void {
    this.unsubscribeLifecycle = lifecycle((state) => this.didChangeAppLifecycleState(state));
    if (this.url) this.player.load(this.url, inView);
    if (inView) this.markAppeared();
  }

  /** A page made ahead comes into view: it starts playing, once. */
  appear(): void {
    if (this.appeared) return;
    this.player.play();
    this.markAppeared();
  }

  private markAppeared(): void {
    this.appeared = true;
    this.onAppear();
  }

  /** What the page does when it is first seen. */
  protected onAppear(): void {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.onLifecycle?.(state);
    if (state === 'background' && this.player.isPlaying) this.player.pause();
  }

  dispose(): void {
    this.player.release();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }
}
