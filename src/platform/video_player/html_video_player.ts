import { Emitter } from '../../util/emitter';
import { LoadOrder, PlayerLoads } from './load_order';
import { takePreparedVideo } from './prepared_video';
import type { VideoPlayer, VideoPlayerStatus, VideoSurfaceProps } from './types';

/** How the surface shows the video. */
export type VideoLook = Pick<VideoSurfaceProps, 'contentFit' | 'nativeControls' | 'allowsFullscreen'>;

/** One order for every player: the video that starts playing is fetched before the ones made ahead. */
const loadOrder = new LoadOrder();

// readyState from which the media plays without stalling at once (HAVE_FUTURE_DATA)
const CAN_PLAY = 3;

/**
 * A player over one HTML <video> element of its own, or the element prepared at the tap for
 * the same address. The surface places the element on screen; the player owns it.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  status: VideoPlayerStatus = 'idle';
  private media: HTMLVideoElement | null = null;
  private wantsPlay = false;
  private released = false;
  private readonly loads = new PlayerLoads(loadOrder);
  private readonly changes = new Emitter();
  private readonly onMediaEvent = (event: Event) => this.mediaEvent(event.type);

  /** The element the surface shows; made on first use when no load adopted one. */
  get element(): HTMLVideoElement {
    this.media ??= this.attach(document.createElement('video'));
    return this.media;
  }

  /** Puts the element inside `box`, filling it; the answer takes it out again. */
  showIn(box: HTMLElement, { contentFit, nativeControls, allowsFullscreen }: VideoLook): () => void {
    const element = this.element;
    element.controls = nativeControls;
    element.playsInline = true;
    element.disablePictureInPicture = true;
    if (allowsFullscreen) element.removeAttribute('controlslist');
    else element.setAttribute('controlslist', 'nofullscreen');
    Object.assign(element.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      backgroundColor: '#000000',
      objectFit: contentFit,
    });
    box.appendChild(element);
    return () => element.remove();
  }

  load(url: string, autoPlay: boolean): void {
    if (this.released) return;
    this.wantsPlay = autoPlay;
    this.loads.cancel();
    const adopted = this.media ? null : takePreparedVideo(url);
    if (adopted) this.media = this.attach(adopted);
    this.status = 'loading';
    if (autoPlay) {
      this.loads.start(() => {
        if (adopted) this.takeOverState();
        else this.setSource(url);
        this.startPlaying();
      });
      return;
    }
    if (adopted) {
      this.takeOverState();
      return;
    }
    this.loads.ahead(() => {
      if (this.released) return;
      this.setSource(url);
      if (this.wantsPlay) this.startPlaying();
    });
  }

  play(): void {
    if (this.released) return;
    this.wantsPlay = true;
    // Wanted now: a load made ahead and still waiting goes at once.
    if (!this.loads.hurry()) this.startPlaying();
  }

  pause(): void {
    this.wantsPlay = false;
    if (!this.released) this.media?.pause();
  }

  get isPlaying(): boolean {
    return !this.released && this.media !== null && !this.media.paused;
  }

  get muted(): boolean {
    return !this.released && (this.media?.muted ?? false);
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.element.muted = muted;
    this.changes.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsPlay = false;
    this.loads.cancel();
    this.changes.clear();
    const media = this.media;
    if (!media) return;
    for (const type of MEDIA_EVENTS) media.removeEventListener(type, this.onMediaEvent);
    media.pause();
    // an emptied element drops its connection and decoded frames at once
    media.removeAttribute('src');
    media.load();
    media.remove();
  }

  private attach(element: HTMLVideoElement): HTMLVideoElement {
    for (const type of MEDIA_EVENTS) element.addEventListener(type, this.onMediaEvent);
    return element;
  }

  private setSource(url: string): void {
    const media = this.element;
    media.preload = 'auto';
    media.src = url;
  }

  /** A prepared element may have got its media, or failed, before it was taken over. */
  private takeOverState(): void {
    const media = this.element;
    if (media.error) this.mediaEvent('error');
    else if (media.readyState >= CAN_PLAY) this.mediaEvent('canplay');
  }

  private startPlaying(): void {
    const media = this.media;
    if (!media || this.status === 'error') return;
    media.play().catch((error: unknown) => this.playRefused(error));
  }

  /** A browser that refuses sound without a gesture leaves the video paused: start it muted. */
  private playRefused(error: unknown): void {
    const media = this.media;
    if (this.released || !this.wantsPlay || !media) return;
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || media.muted) return;
    media.muted = true;
    this.changes.notify();
    media.play().catch(() => undefined);
  }

  private mediaEvent(type: string): void {
    if (this.released) return;
    const was = this.status;
    if (type === 'canplay') this.status = 'ready';
    else if (type === 'error') this.status = 'error';
    else if (type === 'waiting' && this.status === 'ready') this.status = 'loading';
    else if (type === 'volumechange') {
      this.changes.notify();
      return;
    }
    if (this.status === 'ready' || this.status === 'error') this.loads.ended();
    if (this.status !== was) this.changes.notify();
  }
}

const MEDIA_EVENTS = ['canplay', 'error', 'waiting', 'volumechange'] as const;
