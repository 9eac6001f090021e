/*
 * Plays previews through one HTML audio element, whose own play() promise reports the start or the
 * failure; release() drops the element.
 */
import type { AudioPlayerPort, AudioPreview } from './types';

class HtmlAudioPreview implements AudioPreview {
  private audio: HTMLAudioElement | null = new Audio();

  async play(url: string): Promise<void> {
    const audio = this.audio;
    if (!audio) return;
    // Setting src again would start from the beginning; an unchanged address resumes after a
    // pause.
    if (audio.src !== url) audio.src = url;
    await audio.play();
  }

  async pause(): Promise<void> {
    this.audio?.pause();
  }

  release(): void {
    const audio = this.audio;
    if (!audio) return;
    this.audio = null;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

export const audioPlayer = {
  create: () => new HtmlAudioPreview(),
} satisfies AudioPlayerPort;
