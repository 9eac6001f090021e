// Turns photos, subtitle texts and a music file into an MP4 with a cover.
import { constants } from 'node:fs';
import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import {
  buildCoverArgs,
  buildAudioArgs,
  buildMuxArgs,
  buildSegmentArgs,
  captionLines,
  concatList,
  AAC_ARGS,
  PREVIEW_AAC_ARGS,
  PREVIEW_X264_ARGS,
  X264_ARGS,
  type CaptionLineImage,
} from './ffmpeg_args';
import { captionStyleFor } from './caption_layout';
import { drawCaptionLine } from './caption_image';
import { fontFamily } from './font_coverage';
import { RenderInputError } from './fail_reason';
import { runTool } from './ffmpeg_run';
import { probeMedia, type MediaFacts } from './probe';
import { progressLineReader, type RenderProgress } from './render_progress';
import {
  planRender,
  previewShapeOf,
  segmentCount,
  splitSegments,
  type RenderPlan,
  type Shape,
} from './render_plan';

export interface MediaTools {
  ffmpeg: string;
  ffprobe: string;
  fontFile: string;
}

export interface AlbumInput {
  shape: Shape;
  durationSec: number;
  /** Image files in album order. */
  photos: string[];
  /** Subtitle texts in the template's line order. */
  captions: string[];
  music: string;
  /** The same album, small and fast, without a cover. */
  preview?: boolean;
}

export interface RenderedAlbum {
  video: string;
  /** None for a preview. */
  cover: string | null;
  facts: MediaFacts;
}

export interface RenderControl {
  timeoutMs: number;
  signal?: AbortSignal;
  /** Most parts drawn at once; ffmpeg draws one part on a single thread. */
  maxParts?: number;
  /** Told the parts' lengths, then each part's encoded time as it grows. */
  progress?: Pick<RenderProgress, 'planned' | 'encoded'>;
}

const MAX_PARTS = 4;

export class RenderBudgetError extends RenderInputError {
  override name = 'RenderBudgetError';

  constructor(message: string) {
    super('tooLarge', message);
  }
}

// Checked before any work starts, so an absurd request cannot tie up a worker.
export const RENDER_LIMITS = {
  maxFramePixels: 1920 * 1920,
  maxDurationSec: 300,
  maxPhotoPixels: 50_000_000,
};

async function checkBudget(input: AlbumInput): Promise<void> {
  const { width, height } = input.shape;
  if (width * height > RENDER_LIMITS.maxFramePixels) throw new RenderBudgetError('frame too large');
  if (input.durationSec > RENDER_LIMITS.maxDurationSec) throw new RenderBudgetError('album too long');
  // A missing input fails now rather than after the picture is drawn.
  await access(input.music, constants.R_OK).catch(() => {
    throw new RenderInputError('music', 'music is not readable');
  });
  // Read side by side; the first photo at fault, in album order, is the one reported. Only
  // the header is read, so no pixel limit here: with one, a photo too large read as unreadable.
  const metas = await Promise.all(
    input.photos.map((photo) =>
      sharp(photo, { limitInputPixels: false })
        .metadata()
        .catch(() => null),
    ),
  );
  for (const [i, meta] of metas.entries()) {
    if (meta === null) throw new RenderInputError('photo', `photo ${i} is not readable`);
    if ((meta.width ?? 0) * (meta.height ?? 0) > RENDER_LIMITS.maxPhotoPixels)
      throw new RenderBudgetError('photo too large');
  }
}

/**
 * zoompan crops its source at whole pixels, which makes a slow zoom shake; a source
 * twice the frame's size halves that shake for a little more work per frame. A preview,
 * watched once at a small size, takes the shake for the speed.
 */
const ZOOM_SOURCE_SCALE = 2;
const PREVIEW_ZOOM_SOURCE_SCALE = 1;

/** Scaled once here: a full-size photo inside the graph would be decoded again for every frame. */
function fitPhoto(source: string, target: string, shape: Shape, scale: number): Promise<unknown> {
  // Huffman tables fitted to the picture save bytes, not pixels, and cost a second pass.
  return sharp(source, { limitInputPixels: RENDER_LIMITS.maxPhotoPixels })
    .rotate()
    .resize(shape.width * scale, shape.height * scale, {
      fit: 'cover',
      position: 'centre',
    })
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0', optimiseCoding: false })
    .toFile(target);
}

/**
 * Draws the album's parts side by side; when one part fails the others are stopped. A part
 * starts once its own photos are fitted and the captions drawn, while the others' photos
 * are still being fitted.
 */
async function renderParts(
  plan: RenderPlan,
  photos: Promise<string>[],
  captions: Promise<CaptionLineImage[]>,
  workDir: string,
  tools: MediaTools,
  control: RenderControl & { encoder: readonly string[] },
  deadline: number,
): Promise<string[]> {
  const segments = splitSegments(plan, segmentCount(plan, control.maxParts ?? MAX_PARTS));
  const parts = segments.map((_, k) => path.join(workDir, `part_${k}.mp4`));
  const partsControl = new AbortController();
  const stopParts = () => partsControl.abort();
  control.signal?.addEventListener('abort', stopParts, { once: true });
  control.progress?.planned(segments.map((s) => (s.endFrame - s.startFrame) / plan.fps));
  try {
    await Promise.all(
      segments.map(async (segment, k) => {
        try {
          const [segmentPhotos, captionLines] = await Promise.all([
            Promise.all(segment.clips.map((clip) => photos[clip.index])),
            captions,
          ]);
          await runTool(
            tools.ffmpeg,
            buildSegmentArgs({
              plan,
              segment,
              photos: segmentPhotos,
              captionLines,
              output: parts[k],
              cpuLimitSec: cpuLimit(control),
              encoder: control.encoder,
            }),
            {
              timeoutMs: timeLeft(deadline),
              signal: partsControl.signal,
              onOutput: progressLineReader((seconds) => control.progress?.encoded(k, seconds)),
            },
          );
        } catch (error) {
          stopParts();
          throw error;
        }
      }),
    );
  } finally {
    control.signal?.removeEventListener('abort', stopParts);
  }
  return parts;
}

const families = new Map<string, string>();

/** Each caption line as a picture; a line that draws nothing is left out. */
async function drawCaptions(
  plan: RenderPlan,
  workDir: string,
  fontFile: string,
): Promise<CaptionLineImage[]> {
  let family = families.get(fontFile);
  if (family === undefined) families.set(fontFile, (family = fontFamily(fontFile)));
  const font = { family, file: fontFile };
  const style = captionStyleFor(plan);
  const drawn = await Promise.all(
    captionLines(plan).map(async (line, i) => {
      const file = path.join(workDir, `caption_${i}.png`);
      const image = await drawCaptionLine(line.text, style, font, file);
      if (image === null) return [];
      const { startSec, endSec, index, count } = line;
      return [{ ...image, path: file, startSec, endSec, index, count }];
    }),
  );
  return drawn.flat();
}

const timeLeft = (deadline: number) => Math.max(1, deadline - Date.now());
/** A bound on an orphaned ffmpeg too: CPU seconds over all its threads. */
const cpuLimit = (control: RenderControl) => (control.timeoutMs / 1000) * 8;

export async function renderAlbum(
  input: AlbumInput,
  workDir: string,
  tools: MediaTools,
  control: RenderControl,
): Promise<RenderedAlbum> {
  const deadline = Date.now() + control.timeoutMs;
  await checkBudget(input);
  await mkdir(workDir, { recursive: true });
  const shape = input.preview ? previewShapeOf(input.shape) : input.shape;
  const plan = planRender({
    shape,
    durationSec: input.durationSec,
    photoCount: input.photos.length,
    captions: input.captions,
  });
  const photos = input.photos.map(async (source, i) => {
    const fitted = path.join(workDir, `photo_${i}.jpg`);
    await fitPhoto(source, fitted, shape, input.preview ? PREVIEW_ZOOM_SOURCE_SCALE : ZOOM_SOURCE_SCALE);
    return fitted;
  });
  const captions = drawCaptions(plan, workDir, tools.fontFile);
  // Each is awaited by a part; until then a failure must not count as unhandled.
  for (const work of [...photos, captions]) work.catch(() => {});
  const encoder = input.preview ? PREVIEW_X264_ARGS : X264_ARGS;
  const step = () => ({ timeoutMs: timeLeft(deadline), signal: control.signal });
  // The sound is encoded beside the picture, so joining them is a copy.
  const audio = path.join(workDir, 'audio.m4a');
  const sound = runTool(
    tools.ffmpeg,
    buildAudioArgs({
      plan,
      music: input.music,
      output: audio,
      cpuLimitSec: cpuLimit(control),
      encoder: input.preview ? PREVIEW_AAC_ARGS : AAC_ARGS,
    }),
    step(),
  );
  sound.catch(() => {});
  const parts = await renderParts(plan, photos, captions, workDir, tools, { ...control, encoder }, deadline);
  await sound;
  const partsList = path.join(workDir, 'parts.txt');
  await writeFile(partsList, concatList(parts), 'utf8');
  const video = path.join(workDir, 'album.mp4');
  await runTool(
    tools.ffmpeg,
    buildMuxArgs({ plan, partsList, audio, output: video, cpuLimitSec: cpuLimit(control) }),
    step(),
  );
  const cover = input.preview ? null : path.join(workDir, 'cover.jpg');
  // Both only read the finished video.
  const [facts] = await Promise.all([
    probeMedia(tools.ffprobe, video, timeLeft(deadline)),
    cover === null
      ? null
      : runTool(
          tools.ffmpeg,
          buildCoverArgs(video, Math.min(1.5, plan.durationSec / 2), cover, cpuLimit(control)),
          step(),
        ),
  ]);
  return { video, cover, facts };
}
