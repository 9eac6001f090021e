import { useLayoutEffect, useRef } from 'react';

import { HtmlVideoPlayer } from './html_video_player';
import type { VideoSurfaceProps } from './types';

const fill = { position: 'absolute', inset: 0, backgroundColor: '#000000' } as const;

/** Places the player's own element (it may be the one prepared at the tap) inside a box that fills the view. */
export function HtmlVideoSurface({ player, contentFit, nativeControls, allowsFullscreen }: VideoSurfaceProps) {
  if (!(player instanceof HtmlVideoPlayer)) throw new Error('VideoSurface needs a player made by this port');
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = player.element;
    element.controls = nativeControls;
    element.playsInline = true;
    element.disablePictureInPicture = true;
    if (allowsFullscreen) element.removeAttribute('controlslist');
    else element.setAttribute('controlslist', 'nofullscreen');
    Object.assign(element.style, { ...fill, width: '100%', height: '100%', objectFit: contentFit });
    box.current?.appendChild(element);
    return () => element.remove();
  }, [player, contentFit, nativeControls, allowsFullscreen]);
  return <div ref={box} style={fill} />;
}
