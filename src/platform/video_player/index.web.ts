import { HtmlVideoPlayer } from './html_video_player';
import { HtmlVideoSurface } from './html_video_surface';
import { prepareVideo } from './prepared_video';
import type { VideoPlayerPort } from './types';

// The browser's own <video> with its controls: the player holds the element, so one made
// at a tap can be handed to the page that opens.
export const videoPlayerPort = {
  createPlayer: () => new HtmlVideoPlayer(),
  prepare: prepareVideo,
  VideoSurface: HtmlVideoSurface,
} satisfies VideoPlayerPort;
