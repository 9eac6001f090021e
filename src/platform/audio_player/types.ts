/** One preview player; `play` resolves once the sound plays and rejects when it cannot. */
export interface AudioPreview {
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  /** Stops and frees the player; later calls do nothing. */
  release(): void;
}

export interface AudioPlayerPort {
  create(): AudioPreview;
}
