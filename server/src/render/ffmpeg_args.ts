// Argument arrays for ffmpeg (spawned without a shell). Every path in them was made by
// the service; inputs are read through the file protocol only.
import { captionStyleFor, breakCaption, type CaptionStyle } from './caption_layout';
import { filterValue } from './filter_escape';
import type { ClipPlan, RenderPlan, RenderSegment, Shape } from './render_plan';

const ZOOM = 0.08;

/** The picture encoder's settings, shared with the benchmark's raw encode. */
export const X264_ARGS = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p'];
/** A preview is watched once on a phone, small: speed over size. */
export const PREVIEW_X264_ARGS = [
  '-c:v',
  'libx264',
  '-preset',
  'ultrafast',
  '-crf',
  '28',
  '-pix_fmt',
  'yuv420p',
];
/** The sound encoder's settings; a preview's is mono at a lower rate, which encodes in a fraction of the time. */
export const AAC_ARGS = ['-c:a', 'aac', '-b:a', '128k', '-ar', '44100'];
export const PREVIEW_AAC_ARGS = ['-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-ar', '22050'];
const MUSIC_FADE_SEC = 1.5;

export interface CaptionLineImage {
  /** A PNG of exactly one caption line, drawn by `drawCaptionLine`. */
  path: string;
  width: number;
  height: number;
  /** Offset of the picture's top edge from where the line's characters start. */
  top: number;
  startSec: number;
  endSec: number;
  /** Position of the line within its caption and the caption's line count. */
  index: number;
  count: number;
}

export interface RenderArgsInput {
  plan: RenderPlan;
  /** Photos already scaled to the plan's width and height. */
  photos: string[];
  music: string;
  captionLines: CaptionLineImage[];
  output: string;
  cpuLimitSec: number;
}

const commonHead = (cpuLimitSec: number) => [
  '-nostdin',
  '-hide_banner',
  '-loglevel',
  'error',
  '-timelimit',
  String(Math.ceil(cpuLimitSec)),
];

function fileInput(path: string, before: string[] = []): string[] {
  return ['-protocol_whitelist', 'file', ...before, '-i', `file:${path}`];
}

/** The caption lines to draw for the plan: one picture's worth of text per line. */
export function captionLines(
  plan: RenderPlan,
): { text: string; startSec: number; endSec: number; index: number; count: number }[] {
  const style = captionStyleFor(plan);
  return plan.captions.flatMap((cue) => {
    const lines = breakCaption(cue.text, style);
    return lines.map((text, index) => ({
      text,
      startSec: cue.startSec,
      endSec: cue.endSec,
      index,
      count: lines.length,
    }));
  });
}

/**
 * Chains of one clip; `i` is its input's position in this graph. Photos zoom in and out in
 * turn. Only the clip's frames inside the segment are drawn (`segment` frames are the
 * album's): a clip cut by the segment's start or end zooms from where the album is there.
 */
function clipChains(clip: ClipPlan, i: number, plan: RenderPlan, segment: RenderSegment): string[] {
  const { width, height } = plan;
  const zoomIn = clip.index % 2 === 0;
  const from = zoomIn ? 1 : 1 + ZOOM;
  const step = (zoomIn ? ZOOM : -ZOOM) / Math.max(clip.frames - 1, 1);
  // A clip cut by a segment's edge has no cross-fade there: the cut falls where it shows alone.
  const skip = Math.max(0, segment.startFrame - clip.startFrame);
  const upto = Math.min(clip.frames, segment.endFrame - clip.startFrame);
  const zoompan = [
    `z=${filterValue(`${from}+${step.toFixed(8)}*(on+${skip})`)}`,
    `x=${filterValue('iw/2-(iw/zoom/2)')}`,
    `y=${filterValue('ih/2-(ih/zoom/2)')}`,
    `d=${upto - skip}`,
    `s=${width}x${height}`,
    `fps=${plan.fps}`,
  ].join(':');
  const outs = [clip.headFrames > 0 ? `h${i}` : null, `m${i}`, clip.tailFrames > 0 ? `t${i}` : null].filter(
    (o): o is string => o !== null,
  );
  // Full-range JPEG is converted once, before zoompan multiplies the frame.
  let chain = `[${i}:v]scale=in_range=full:out_range=tv,format=yuv420p,zoompan=${zoompan},setsar=1`;
  chain += outs.length > 1 ? `,split=${outs.length}` : '';
  const chains = [chain + outs.map((o) => `[${o}]`).join('')];
  const bodyEnd = Math.min(upto, clip.frames - clip.tailFrames) - skip;
  if (clip.headFrames > 0) {
    chains.push(
      `[h${i}]trim=end_frame=${clip.headFrames},setpts=PTS-STARTPTS,fade=t=in:s=0:n=${clip.headFrames}[hf${i}]`,
    );
  }
  chains.push(`[m${i}]trim=start_frame=${clip.headFrames}:end_frame=${bodyEnd},setpts=PTS-STARTPTS[b${i}]`);
  if (clip.tailFrames > 0) {
    chains.push(
      `[t${i}]trim=start_frame=${bodyEnd},setpts=PTS-STARTPTS,fade=t=out:s=0:n=${clip.tailFrames}[tt${i}]`,
    );
  }
  return chains;
}

/** Where a caption picture goes: centred, with the line's characters where they always started. */
export function captionPosition(
  line: Pick<CaptionLineImage, 'width' | 'top' | 'index' | 'count'>,
  style: CaptionStyle,
  plan: Shape,
): { x: number; y: number } {
  const bottom = plan.height - style.bottomMargin - (line.count - 1 - line.index) * style.lineHeight;
  return { x: Math.round((plan.width - line.width) / 2), y: bottom - style.fontSize + line.top };
}

/** Lays one caption picture (input `input`) over the picture so far while the line is on. */
function overlayCaption(
  line: CaptionLineImage,
  input: number,
  style: CaptionStyle,
  plan: RenderPlan,
): string {
  const { x, y } = captionPosition(line, style, plan);
  const enable = filterValue(`between(t,${line.startSec},${line.endSec})`);
  return `[${input}:v]overlay=x=${x}:y=${y}:enable=${enable}`;
}

export interface SegmentArgsInput {
  plan: RenderPlan;
  segment: RenderSegment;
  /** Photos of the segment's clips, already scaled to the plan's width and height. */
  photos: string[];
  captionLines: CaptionLineImage[];
  output: string;
  cpuLimitSec: number;
  /** The picture encoder's settings; the album's by default. */
  encoder?: readonly string[];
}

export function buildFilterGraph(
  input: Omit<SegmentArgsInput, 'output' | 'cpuLimitSec' | 'photos' | 'encoder'>,
): string {
  const { plan, segment } = input;
  const chains = segment.clips.flatMap((clip, i) => clipChains(clip, i, plan, segment));
  const parts: string[] = [];
  segment.clips.forEach((clip, i) => {
    parts.push(`[b${i}]`);
    if (clip.tailFrames > 0) {
      // Cross-fade without alpha: the faded frames are summed, luma minus its black
      // level once, chroma around its midpoint (grain merge is A + B - 128).
      chains.push(
        `[tt${i}][hf${i + 1}]blend=c0_mode=addition:c1_mode=grainmerge:c2_mode=grainmerge,lutyuv=y=val-16[x${i}]`,
      );
      parts.push(`[x${i}]`);
    }
  });
  const trim = `trim=end_frame=${segment.endFrame - segment.startFrame}`;
  const style = captionStyleFor(plan);
  const offsetSec = segment.startFrame / plan.fps;
  const shown = segmentCaptions(input);
  // Each caption picture is an input after the photos; each overlay takes the picture so far.
  const overlays = shown.map((line, j) => {
    const moved = { ...line, startSec: line.startSec - offsetSec, endSec: line.endSec - offsetSec };
    const from = j === 0 ? 'cut' : `c${j - 1}`;
    return `[${from}]${overlayCaption(moved, segment.clips.length + j, style, plan)}[c${j}]`;
  });
  const last = shown.length === 0 ? 'cut' : `c${shown.length - 1}`;
  chains.push(`${parts.join('')}concat=n=${parts.length}:v=1:a=0,${trim}[cut]`, ...overlays);
  chains.push(`[${last}]format=yuv420p[v]`);
  return chains.join(';');
}

/** The caption lines on screen during the segment, in the order of their inputs. */
function segmentCaptions(
  input: Pick<SegmentArgsInput, 'plan' | 'segment' | 'captionLines'>,
): CaptionLineImage[] {
  const { plan, segment } = input;
  const offsetSec = segment.startFrame / plan.fps;
  const endSec = segment.endFrame / plan.fps;
  return input.captionLines.filter((line) => line.endSec > offsetSec && line.startSec < endSec);
}

/** One part of the album's picture, encoded on its own so that parts render side by side. */
export function buildSegmentArgs(input: SegmentArgsInput): string[] {
  if (input.photos.length !== input.segment.clips.length) throw new RangeError('one photo per clip');
  return [
    ...commonHead(input.cpuLimitSec),
    ...input.photos.flatMap((photo) => fileInput(photo)),
    ...segmentCaptions(input).flatMap((line) => fileInput(line.path)),
    '-filter_complex',
    buildFilterGraph(input),
    '-map',
    '[v]',
    '-an',
    ...(input.encoder ?? X264_ARGS),
    '-frames:v',
    String(input.segment.endFrame - input.segment.startFrame),
    // Encoded time on standard output, read as the task's progress.
    '-progress',
    'pipe:1',
    '-f',
    'mp4',
    '-y',
    `file:${input.output}`,
  ];
}

/** The concat list naming the parts in order, quoted for its own parser. */
export function concatList(parts: string[]): string {
  return parts.map((part) => `file '${part.replace(/'/g, "'\\''")}'\n`).join('');
}

export interface AudioArgsInput {
  plan: RenderPlan;
  music: string;
  output: string;
  cpuLimitSec: number;
  /** The album's settings by default. */
  encoder?: readonly string[];
}

/** The album's sound: the music cut (or looped) to its length and faded out, encoded on its own. */
export function buildAudioArgs(input: AudioArgsInput): string[] {
  const { plan } = input;
  const fade = Math.min(MUSIC_FADE_SEC, plan.durationSec / 4);
  return [
    ...commonHead(input.cpuLimitSec),
    // Music shorter than the album loops; longer music is cut by atrim.
    ...fileInput(input.music, ['-stream_loop', '-1']),
    '-filter_complex',
    `[0:a]atrim=0:${plan.durationSec},asetpts=PTS-STARTPTS,afade=t=out:st=${(plan.durationSec - fade).toFixed(3)}:d=${fade.toFixed(3)}[a]`,
    '-map',
    '[a]',
    '-vn',
    ...(input.encoder ?? AAC_ARGS),
    '-t',
    String(plan.durationSec),
    '-f',
    'mp4',
    '-y',
    `file:${input.output}`,
  ];
}

export interface MuxArgsInput {
  plan: RenderPlan;
  /** A concat list of the encoded parts. */
  partsList: string;
  /** The sound from buildAudioArgs. */
  audio: string;
  output: string;
  cpuLimitSec: number;
}

/** Joins the parts and the sound, both already encoded. */
export function buildMuxArgs(input: MuxArgsInput): string[] {
  return [
    ...commonHead(input.cpuLimitSec),
    ...fileInput(input.partsList, ['-f', 'concat', '-safe', '0']),
    ...fileInput(input.audio),
    '-map',
    '0:v',
    '-map',
    '1:a',
    '-c',
    'copy',
    '-movflags',
    '+faststart',
    '-t',
    String(input.plan.durationSec),
    '-f',
    'mp4',
    '-y',
    `file:${input.output}`,
  ];
}

/** One frame of the finished video as its cover. */
export function buildCoverArgs(video: string, atSec: number, output: string, cpuLimitSec: number): string[] {
  return [
    ...commonHead(cpuLimitSec),
    '-ss',
    atSec.toFixed(3),
    ...fileInput(video),
    '-frames:v',
    '1',
    '-q:v',
    '3',
    '-f',
    'image2',
    '-y',
    `file:${output}`,
  ];
}
