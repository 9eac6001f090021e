import type { MusicInfo } from '../../data/entity/music_info';
import { platform } from '../../platform';
import type { AudioPreview } from '../../platform/audio_player/types';
import { LoggerUtil } from '../../util/logger_util';
import { Controller } from '../../util/controller';

import type { CreateMovieModel } from './create_movie_model';

/** The music sheet's controller: one preview player per opening of the sheet. */
export class SelectMusicState extends Controller {
  readonly audioPlayer: AudioPreview = platform().audioPlayer.create();
  playingMusic: MusicInfo | null = null;

  constructor(private readonly closeSheet: () => void) {
    super();
  }

  /** The sheet went, however it was dismissed: silence the preview and free the player. */
  dispose(): void {
    super.dispose();
    this.playingMusic = null;
    this.audioPlayer.release();
  }

  isPlaying(music: MusicInfo): boolean {
    return this.playingMusic !== null && this.playingMusic.id === music.id;
  }

  async play(music: MusicInfo): Promise<void> {
    if (this.isPlaying(music)) {
      await this.audioPlayer.pause();
      this.playingMusic = null;
      this.notify();
      return;
    }
    LoggerUtil.d(`musicInfo=${music.url}`);
    const replaced = this.playingMusic;
    try {
      await this.audioPlayer.play(music.url ?? '');
    } catch {
      // The player let go of the piece it played for this one, so that row plays no more
      // (unless a later tap already started another one).
      if (replaced && this.playingMusic === replaced) {
        this.playingMusic = null;
        this.notify();
      }
      return;
    }
    this.playingMusic = music;
    this.notify();
  }

  selectMusic(model: CreateMovieModel, music: MusicInfo): void {
    model.selectMusic(music);
    void this.closeMusicDialog();
  }

  async closeMusicDialog(): Promise<void> {
    await this.audioPlayer.pause();
    this.playingMusic = null;
    this.closeSheet();
  }
}
