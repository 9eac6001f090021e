import { useSyncExternalStore } from 'react';

import { DeferredVideoPlayer } from './deferred_video_player';
import type { VideoSurfaceProps } from './types';

/** Nothing (the page's black) until the player's code has arrived, then the real surface. */
export function DeferredVideoSurface({ player, ...props }: VideoSurfaceProps) {
  if (!(player instanceof DeferredVideoPlayer))
    throw new Error('VideoSurface needs a player made by this port');
  const loaded = useSyncExternalStore(player.subscribe, () => player.loaded);
  if (!loaded) return null;
  const { VideoSurface } = loaded.port;
  return <VideoSurface player={loaded.player} {...props} />;
}
