/*
 * Stands in for audio playback by recording calls and state. The player shares one set of
 * unplayable addresses with the previews it makes, so an address added later fails in existing
 * previews too.
 */
import type { AudioPlayerPort, AudioPreview } from './types';

export class FakeAudioPreview implements AudioPreview {
  /** The address being played, null while paused. */
  playing: string | null = null;
  released = false;
  /**
   * In calling order; a play that fails is listed as well, because it is noted before the address
   * is checked.
   */
  readonly calls: string[] = [];

  constructor(private readonly unplayable: Set<string>) {}

  async play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    if (this.unplayable.has(url)) {
      // as a real player, the new address has already replaced the one playing
      this.playing = null;
      throw new Error(`cannot play ${url}`);
    }
    this.playing = url;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = null;
  }

  release(): void {
    this.calls.push('release');
    this.released = true;
    this.playing = null;
  }
}

export class FakeAudioPlayer implements AudioPlayerPort {
  readonly made: FakeAudioPreview[] = [];
  readonly unplayable = new Set<string>();

  create(): FakeAudioPreview {
    const preview = new FakeAudioPreview(this.unplayable);
    this.made.push(preview);
    return preview;
  }
}
