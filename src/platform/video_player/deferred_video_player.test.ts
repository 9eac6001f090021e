/*
 * Checks a player that can be used while the code behind it is still being fetched. The tests
 * control when the fetch settles, then compare what the deferred player shows with what the fake's
 * real player received. They cover replay and forwarding, a failed fetch, and release before and
 * after arrival.
 */
import { onDemand } from '../on_demand';
import { DeferredVideoPlayer } from './deferred_video_player';
import { FakeVideoPlayerPort } from './fake';
import type { VideoPlayerPort } from './types';

/** A port fetch the test settles by hand. */
function pendingPort() {
  let settle: { resolve(port: VideoPlayerPort): void; reject(error: Error): void } | null = null;
  const promise = new Promise<VideoPlayerPort>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The Promise executor runs at once, so settle is already set when this returns.
  return { load: () => promise, settle: () => settle! };
}

/**
 * A zero timer fires after the pending promise callbacks, so a settled fetch has been handled by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a player made before the video code has arrived', () => {
  it('replays the calls made meanwhile on the real player, in order, and then forwards them', async () => {
    const port = new FakeVideoPlayerPort();
    const fetch = pendingPort();
    const player = new DeferredVideoPlayer(fetch.load);
    expect(player.status).toBe('idle');
    player.setMuted(true);
    player.load('https://media.test/a.mp4', false);
    player.play();
    // Before the port arrives the player answers from what it was told: muted is already true, but
    // isPlaying stays false although play was called.
    expect([player.status, player.muted, player.isPlaying, player.loaded]).toEqual([
      'loading',
      true,
      false,
      null,
    ]);

    const changes: string[] = [];
    player.subscribe(() => changes.push(player.status));
    fetch.settle().resolve(port);
    await flush();
    const [real] = port.players;
    // The mute does not appear in calls, so its replay is checked through real.muted below.
    expect(real.calls).toEqual(['load', 'play']);
    expect([real.url, real.muted]).toEqual(['https://media.test/a.mp4', true]);
    expect(player.loaded).toEqual({ player: real, port });
    // The same object must come back on each read, not an equal copy, so that callers can compare
    // it by identity.
    expect(player.loaded).toBe(player.loaded);
    // The arrival itself notifies once, with the status still 'loading'; 'ready' follows only when
    // the real player reports it.
    expect(changes).toEqual(['loading']);

    player.pause();
    real.report('ready');
    expect(real.calls).toEqual(['load', 'play', 'pause']);
    expect([player.status, changes]).toEqual(['ready', ['loading', 'ready']]);
  });

  it('shows the cover when the code cannot be fetched, and the next player fetches again', async () => {
    const port = new FakeVideoPlayerPort();
    let attempts = 0;
    // Both players share this one loader, whose first attempt fails and whose second succeeds.
    const load = onDemand(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return port;
    });
    const first = new DeferredVideoPlayer(load);
    first.load('https://media.test/a.mp4', true);
    let notified = 0;
    first.subscribe(() => (notified += 1));
    await flush();
    expect([first.status, notified]).toEqual(['error', 1]);

    const second = new DeferredVideoPlayer(load);
    second.load('https://media.test/b.mp4', true);
    await flush();
    // Two attempts show that onDemand did not keep the failed fetch, and the only real player made
    // belongs to the second one.
    expect([attempts, port.players.map((p) => p.url)]).toEqual([2, ['https://media.test/b.mp4']]);
  });

  it('released before the code arrives, makes no real player', async () => {
    const port = new FakeVideoPlayerPort();
    const fetch = pendingPort();
    const player = new DeferredVideoPlayer(fetch.load);
    player.load('https://media.test/a.mp4', true);
    player.release();
    fetch.settle().resolve(port);
    await flush();
    // The late port must not bring a released player back, as nobody would be left to release the
    // real one.
    expect(port.players).toEqual([]);
    expect(player.loaded).toBeNull();
  });

  it('released after, releases the real player and stops notifying', async () => {
    const port = new FakeVideoPlayerPort();
    // The fetch starts without any load call: the flush alone is enough for a real player to
    // exist.
    const player = new DeferredVideoPlayer(async () => port);
    await flush();
    let notified = 0;
    player.subscribe(() => (notified += 1));
    player.release();
    port.players[0].report('ready');
    player.play();
    // Calls holds only 'release', so the later play was not forwarded, and the report after
    // release reached no subscriber.
    expect([port.players[0].released, port.players[0].calls, notified]).toEqual([true, ['release'], 0]);
  });
});
