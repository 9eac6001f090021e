/*
 * Plays preview sounds through expo-audio and turns its status events into a promise. play() loads
 * the address into the one player and settles on the first playing status, failure or timeout. The
 * player is made with the object and lives until release(), after which play() resolves without
 * sound.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { AudioPlayerPort, AudioPreview } from './types';

// A stream that neither plays nor fails within this time counts as unplayable.
const START_LIMIT_MS = 15000;

function failed(status: AudioStatus): boolean {
  const state = status.playbackState.toLowerCase();
  return state === 'failed' || state === 'error';
}

class ExpoAudioPreview implements AudioPreview {
  private player: AudioPlayer | null = createAudioPlayer(null);

  play(url: string): Promise<void> {
    const player = this.player;
    if (!player) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => finish(new Error('audio did not start')), START_LIMIT_MS);
      // Added before replace() and play(), so a status sent while they run is not missed.
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status.playing) finish(null);
        else if (failed(status)) finish(new Error(`cannot play ${url}`));
      });
      // Stops the timer and the listener before settling, so a later pause or failure of the sound
      // no longer reaches this promise.
      function finish(error: Error | null) {
        clearTimeout(timer);
        subscription.remove();
        if (error) reject(error);
        else resolve();
      }
      player.replace({ uri: url });
      player.play();
    });
  }

  async pause(): Promise<void> {
    this.player?.pause();
  }

  release(): void {
    const player = this.player;
    if (!player) return;
    // Cleared first, so a second release() returns early.
    this.player = null;
    player.pause();
    player.remove();
  }
}

export const audioPlayer = {
  create: () => new ExpoAudioPreview(),
} satisfies AudioPlayerPort;
