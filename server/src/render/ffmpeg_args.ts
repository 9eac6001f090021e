// Argument arrays for ffmpeg (spawned without a shell). Every path in them was made by
// the service; inputs are read through the file protocol only.
import { captionStyleFor, breakCaption, type CaptionStyle } from './caption_layout';
import { filterValue } from './filter_escape';
import type { ClipPlan, RenderPlan } from './render_plan';

const ZOOM = 0.08;
const MUSIC_FADE_SEC = 1.5;

export interface CaptionLineFile {
  /** A text file holding exactly one caption line. */
  path: string;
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
  fontFile: string;
  captionLines: CaptionLineFile[];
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

/** The caption lines to draw for the plan: one file's worth of text per line. */
export function captionLines(plan: RenderPlan): { text: string; startSec: number; endSec: number; index: number; count: number }[] {
  const style = captionStyleFor(plan);
  return plan.captions.flatMap((cue) => {
    const lines = breakCaption(cue.text, style);
    return lines.map((text, index) => ({ text, startSec: cue.startSec, endSec: cue.endSec, index, count: lines.length }));
  });
}

function clipChains(clip: ClipPlan, i: number, plan: RenderPlan): string[] {
  const { width, height } = plan;
  const from = i % 2 === 0 ? 1 : 1 + ZOOM;
  const step = (i % 2 === 0 ? ZOOM : -ZOOM) / Math.max(clip.frames - 1, 1);
  const zoompan = [
    `z=${filterValue(`${from}+${step.toFixed(8)}*on`)}`,
    `x=${filterValue('iw/2-(iw/zoom/2)')}`,
    `y=${filterValue('ih/2-(ih/zoom/2)')}`,
    `d=${clip.frames}`,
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
  const bodyEnd = clip.frames - clip.tailFrames;
  if (clip.headFrames > 0) {
    chains.push(`[h${i}]trim=end_frame=${clip.headFrames},setpts=PTS-STARTPTS,fade=t=in:s=0:n=${clip.headFrames}[hf${i}]`);
  }
  chains.push(`[m${i}]trim=start_frame=${clip.headFrames}:end_frame=${bodyEnd},setpts=PTS-STARTPTS[b${i}]`);
  if (clip.tailFrames > 0) {
    chains.push(`[t${i}]trim=start_frame=${bodyEnd},setpts=PTS-STARTPTS,fade=t=out:s=0:n=${clip.tailFrames}[tt${i}]`);
  }
  return chains;
}

function drawText(line: CaptionLineFile, fontFile: string, style: CaptionStyle, height: number): string {
  const bottom = height - style.bottomMargin - (line.count - 1 - line.index) * style.lineHeight;
  return 'drawtext=' + [
    `fontfile=${filterValue(fontFile)}`,
    `textfile=${filterValue(line.path)}`,
    'expansion=none',
    `fontsize=${style.fontSize}`,
    'fontcolor=white',
    `borderw=${style.borderWidth}`,
    `bordercolor=${filterValue('black@0.6')}`,
    `x=${filterValue('(w-text_w)/2')}`,
    `y=${bottom - style.fontSize}`,
    `enable=${filterValue(`between(t,${line.startSec},${line.endSec})`)}`,
  ].join(':');
}

export function buildFilterGraph(input: Pick<RenderArgsInput, 'plan' | 'fontFile' | 'captionLines'>): string {
  const { plan } = input;
  const chains = plan.clips.flatMap((clip, i) => clipChains(clip, i, plan));
  const segments: string[] = [];
  plan.clips.forEach((clip, i) => {
    segments.push(`[b${i}]`);
    if (clip.tailFrames > 0) {
      // Cross-fade without alpha: the faded frames are summed, luma minus its black
      // level once, chroma around its midpoint (grain merge is A + B - 128).
      chains.push(`[tt${i}][hf${i + 1}]blend=c0_mode=addition:c1_mode=grainmerge:c2_mode=grainmerge,lutyuv=y=val-16[x${i}]`);
      segments.push(`[x${i}]`);
    }
  });
  const style = captionStyleFor(plan);
  const texts = input.captionLines.map((line) => drawText(line, input.fontFile, style, plan.height));
  chains.push(`${segments.join('')}concat=n=${segments.length}:v=1:a=0,${[...texts, 'format=yuv420p'].join(',')}[v]`);
  return chains.join(';');
}

/**
 * The album is made by two processes joined by a pipe: the first draws the frames, the
 * second encodes them with the music. ffmpeg runs its filter graph on one thread, so
 * this lets drawing and encoding overlap.
 */
export function buildFrameArgs(input: Omit<RenderArgsInput, 'music' | 'output'>): string[] {
  if (input.photos.length !== input.plan.clips.length) throw new RangeError('one photo per clip');
  return [
    ...commonHead(input.cpuLimitSec),
    ...input.photos.flatMap((photo) => fileInput(photo)),
    '-filter_complex',
    buildFilterGraph(input),
    '-map',
    '[v]',
    '-frames:v',
    String(input.plan.totalFrames),
    '-f',
    'rawvideo',
    '-pix_fmt',
    'yuv420p',
    'pipe:1',
  ];
}

export function buildEncodeArgs(input: Pick<RenderArgsInput, 'plan' | 'music' | 'output' | 'cpuLimitSec'>): string[] {
  const { plan } = input;
  const fade = Math.min(MUSIC_FADE_SEC, plan.durationSec / 4);
  return [
    ...commonHead(input.cpuLimitSec),
    '-protocol_whitelist',
    'pipe',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'yuv420p',
    '-s',
    `${plan.width}x${plan.height}`,
    '-framerate',
    String(plan.fps),
    // Frames queued between the reading thread and the encoder, so neither side waits on the other.
    '-thread_queue_size',
    '32',
    '-i',
    'pipe:0',
    // Music shorter than the album loops; longer music is cut by atrim.
    ...fileInput(input.music, ['-stream_loop', '-1']),
    '-filter_complex',
    `[1:a]atrim=0:${plan.durationSec},asetpts=PTS-STARTPTS,afade=t=out:st=${(plan.durationSec - fade).toFixed(3)}:d=${fade.toFixed(3)}[a]`,
    '-map',
    '0:v',
    '-map',
    '[a]',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-crf',
    '23',
    '-pix_fmt',
    'yuv420p',
    '-c:a',
    'aac',
    '-b:a',
    '128k',
    '-ar',
    '44100',
    '-movflags',
    '+faststart',
    '-t',
    String(plan.durationSec),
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
