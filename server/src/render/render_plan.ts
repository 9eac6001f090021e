// Timeline of an album: how many frames each photo gets, how long the cross-fades are,
// and when each subtitle line is on screen.

export interface Shape {
  width: number;
  height: number;
}

export const FPS = 25;
const TRANSITION_SEC = 0.6;

/** 0 landscape, 1 portrait, anything else square. */
export function shapeOf(picOrientation: number | null): Shape {
  if (picOrientation === 0) return { width: 1280, height: 720 };
  if (picOrientation === 1) return { width: 720, height: 1280 };
  return { width: 1080, height: 1080 };
}

/** Shorter side of a preview's frame. */
export const PREVIEW_SIDE = 360;

/** The album's frame scaled down so its shorter side is `PREVIEW_SIDE`, in even pixels. */
export function previewShapeOf(shape: Shape): Shape {
  const scale = PREVIEW_SIDE / Math.min(shape.width, shape.height);
  const even = (value: number) => Math.max(2, Math.round((value * scale) / 2) * 2);
  return { width: even(shape.width), height: even(shape.height) };
}

export interface ClipPlan {
  /** Position of the photo in the album. */
  index: number;
  /** Album frame at which the clip's first frame is shown. */
  startFrame: number;
  /** Frames this photo is on screen, its cross-fades included. */
  frames: number;
  /** Frames at its start that fade in over the previous photo (0 for the first). */
  headFrames: number;
  /** Frames at its end that fade out under the next photo (0 for the last). */
  tailFrames: number;
}

export interface CaptionCue {
  text: string;
  startSec: number;
  endSec: number;
}

export interface RenderPlan extends Shape {
  fps: number;
  durationSec: number;
  totalFrames: number;
  clips: ClipPlan[];
  captions: CaptionCue[];
}

export interface PlanInput {
  shape: Shape;
  durationSec: number;
  photoCount: number;
  /** The user's texts in the template's line order; empty ones keep their slot but show nothing. */
  captions: string[];
}

export function planRender(input: PlanInput): RenderPlan {
  const { shape, durationSec, photoCount } = input;
  if (!(durationSec > 0) || photoCount < 1) throw new RangeError('an album needs a duration and a photo');
  const totalFrames = Math.round(durationSec * FPS);
  if (totalFrames < photoCount) throw new RangeError('too many photos for the duration');
  const transition =
    photoCount === 1
      ? 0
      : Math.min(Math.round(TRANSITION_SEC * FPS), Math.floor(totalFrames / photoCount / 3));
  // Overlapping fades make the clips longer than their share of the timeline.
  const clipFramesSum = totalFrames + (photoCount - 1) * transition;
  const base = Math.floor(clipFramesSum / photoCount);
  const extra = clipFramesSum - base * photoCount;
  let startFrame = 0;
  const clips = Array.from({ length: photoCount }, (_, i) => {
    const clip = {
      index: i,
      startFrame,
      frames: base + (i < extra ? 1 : 0),
      headFrames: i > 0 ? transition : 0,
      tailFrames: i < photoCount - 1 ? transition : 0,
    };
    startFrame += clip.frames - clip.tailFrames;
    return clip;
  });
  return {
    ...shape,
    fps: FPS,
    durationSec: totalFrames / FPS,
    totalFrames,
    clips,
    captions: cueCaptions(input.captions, totalFrames / FPS),
  };
}

function cueCaptions(texts: string[], durationSec: number): CaptionCue[] {
  const slot = durationSec / Math.max(texts.length, 1);
  const inset = Math.min(0.2, slot / 10);
  return texts.flatMap((raw, i) => {
    const text = raw.trim();
    if (text === '') return [];
    return [{ text, startSec: round3(i * slot + inset), endSec: round3((i + 1) * slot - inset) }];
  });
}

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

export interface RenderSegment {
  /** Album frames [startFrame, endFrame) this part covers. */
  startFrame: number;
  endFrame: number;
  /** The clips it draws; cross-fades outside its frames are left out. */
  clips: ClipPlan[];
}

const MIN_SEGMENT_SEC = 6;

/** How many parts an album is drawn in at once: long albums in up to `max`. */
export function segmentCount(plan: RenderPlan, max: number): number {
  return Math.max(1, Math.min(max, plan.clips.length, Math.floor(plan.durationSec / MIN_SEGMENT_SEC)));
}

const bodyStart = (clip: ClipPlan) => clip.startFrame + clip.headFrames;
const bodyEnd = (clip: ClipPlan) => clip.startFrame + clip.frames - clip.tailFrames;

/**
 * Cuts the album into `count` parts of about equal length. Every cut falls where one
 * photo is shown alone (never inside a cross-fade), so the parts can be drawn
 * separately and joined frame for frame.
 */
export function splitSegments(plan: RenderPlan, count: number): RenderSegment[] {
  const cuts = [0];
  for (let j = 1; j < count; j++) {
    const target = Math.round((plan.totalFrames * j) / count);
    const clip = plan.clips.find((c) => target < bodyEnd(c)) as ClipPlan;
    const cut = Math.max(target, bodyStart(clip));
    if (cut > cuts[cuts.length - 1] && cut < plan.totalFrames) cuts.push(cut);
  }
  cuts.push(plan.totalFrames);
  return cuts.slice(0, -1).map((startFrame, k) => {
    const endFrame = cuts[k + 1];
    const first = plan.clips.findIndex((c) => startFrame < bodyEnd(c));
    const last = plan.clips.findIndex((c) => endFrame <= bodyEnd(c));
    const clips = plan.clips.slice(first, last + 1).map((clip, i, all) => ({
      ...clip,
      headFrames: i === 0 ? 0 : clip.headFrames,
      tailFrames: i === all.length - 1 ? 0 : clip.tailFrames,
    }));
    return { startFrame, endFrame, clips };
  });
}
