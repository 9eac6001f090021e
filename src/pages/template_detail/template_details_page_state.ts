import type { TemplateInfo } from '../../data/entity/template_info';
import { platform } from '../../platform';
import type { VideoPlayer } from '../../platform/video_player/types';

export type AppLifecycleState = 'active' | 'background' | 'inactive';

/** Foreground / background changes of the app; returns the unsubscribe function. */
export type AppLifecycle = (listener: (state: AppLifecycleState) => void) => () => void;

/** One template page's controller: owns its player from creation to dispose. */
export class TemplateDetailsPageState {
  readonly player: VideoPlayer = platform().videoPlayer.createPlayer();
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(readonly templateInfo: TemplateInfo | null) {}

  /** First insertion of the page. */
  initState(lifecycle: AppLifecycle): void {
    this.unsubscribeLifecycle = lifecycle((state) => this.didChangeAppLifecycleState(state));
    this.getVideoUrl();
  }

  getVideoUrl(): void {
    const url = this.templateInfo?.videoUrl;
    if (url) this.player.load(url, true);
  }

  /** Paused in the background and left paused on return; the user starts it again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'background' && this.player.isPlaying) this.player.pause();
  }

  dispose(): void {
    this.player.release();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
  }
}
