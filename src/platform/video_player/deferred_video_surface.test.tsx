/*
 * Checks that the surface over a deferred player renders nothing until the port's promise
 * resolves, then draws that port's own surface with the player it made.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DeferredVideoPlayer } from './deferred_video_player';
import { DeferredVideoSurface } from './deferred_video_surface';
import { FakeVideoPlayerPort } from './fake';
import type { VideoPlayerPort, VideoSurfaceProps } from './types';

const fake = new FakeVideoPlayerPort();
const port: VideoPlayerPort = {
  createPlayer: () => fake.createPlayer(),
  // The lookup is by identity, so being handed the deferred wrapper instead of the real player
  // would print -1.
  VideoSurface: ({ player, contentFit }: VideoSurfaceProps) => (
    <Text>{`surface of player ${fake.players.findIndex((made) => made === player)} (${contentFit})`}</Text>
  ),
};

it('shows the real surface, over the real player, once the video code has arrived', async () => {
  let arrive: (port: VideoPlayerPort) => void = () => undefined;
  // The promise executor runs inside the constructor, so `arrive` is already the real resolver
  // before the first render.
  const player = new DeferredVideoPlayer(() => new Promise((resolve) => (arrive = resolve)));
  render(<DeferredVideoSurface player={player} contentFit="contain" nativeControls allowsFullscreen />);
  expect(screen.toJSON()).toBeNull();

  await act(async () => arrive(port));
  expect(screen.getByText('surface of player 0 (contain)')).toBeTruthy();
});
