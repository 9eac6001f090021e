/*
 * Answers permission requests and saves from preset fields, and records each save before
 * answering, so a save that rejects is recorded too.
 */
import type { VideoDownloadPort } from './types';

export class FakeVideoDownload implements VideoDownloadPort {
  granted = true;
  /** What `save` answers; an Error makes it reject. */
  answer: string | Error = '/gallery/temp.mp4';
  readonly saved: { url: string; fileName: string }[] = [];

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }

  async save(url: string, fileName: string): Promise<string> {
    this.saved.push({ url, fileName });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
