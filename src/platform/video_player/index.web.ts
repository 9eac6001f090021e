import { onDemand } from '../on_demand';
import { DeferredVideoPlayer } from './deferred_video_player';
import { DeferredVideoSurface } from './deferred_video_surface';
import type { VideoPlayerPort } from './types';

// expo-video renders an HTML <video> element with the browser's own controls here; its code
// is fetched with the first player (or ahead, once the app is idle), not with the first screen.
const expoVideo = onDemand(() => import('./expo_video_player').then((m) => m.expoVideoPlayerPort));

export const videoPlayerPort = {
  createPlayer: () => new DeferredVideoPlayer(expoVideo),
  VideoSurface: DeferredVideoSurface,
} satisfies VideoPlayerPort;
