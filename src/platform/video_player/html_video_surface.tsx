import { useLayoutEffect, useRef } from 'react';

import { HtmlVideoPlayer } from './html_video_player';
import type { VideoSurfaceProps } from './types';

const fill = { position: 'absolute', inset: 0, backgroundColor: '#000000' } as const;

/** A box that fills the view, holding the player's own element (it may be the one prepared at the tap). */
export function HtmlVideoSurface({
  player,
  contentFit,
  nativeControls,
  allowsFullscreen,
}: VideoSurfaceProps) {
  if (!(player instanceof HtmlVideoPlayer)) throw new Error('VideoSurface needs a player made by this port');
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!box.current) return;
    return player.showIn(box.current, { contentFit, nativeControls, allowsFullscreen });
  }, [player, contentFit, nativeControls, allowsFullscreen]);
  return <div ref={box} style={fill} />;
}
