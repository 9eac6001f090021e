// Captions with emoji and right-to-left text are drawn in the frames of a rendered album,
// each character as itself: the frame matches the same line drawn on its own, and not
// the line with boxes in place of the characters a font could lack.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { resolveConfig } from '../src/config';
import { drawCaptionLine } from '../src/render/caption_image';
import { captionStyleFor } from '../src/render/caption_layout';
import { captionPosition } from '../src/render/ffmpeg_args';
import { runTool } from '../src/render/ffmpeg_run';
import { fontFamily } from '../src/render/font_coverage';
import { renderAlbum, type MediaTools } from '../src/render/renderer';
import { shapeOf } from '../src/render/render_plan';

// Encoding an album with ffmpeg can take far longer than Jest's default of five seconds.
jest.setTimeout(120_000);

const config = resolveConfig({ dataDir: os.tmpdir() });
const tools: MediaTools = {
  ffmpeg: config.ffmpegPath,
  ffprobe: config.ffprobePath,
  fontFile: config.fontFile,
};
const font = { family: fontFamily(config.fontFile), file: config.fontFile };
/**
 * The album and the reference pictures share this shape and style. Their pixels can be compared by
 * position only while both use the same ones.
 */
const shape = shapeOf(0);
const style = captionStyleFor(shape);
/**
 * Both the photo and the reference background have this colour, so what differs between frame and
 * reference comes from the caption and from compression.
 */
const GREY = { r: 110, g: 110, b: 110 };
const CAPTION = '🎉 生日快乐 שלום';
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-caption-'));
});

afterAll(() => rm(dir, { recursive: true, force: true }));

interface Region {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The line drawn alone where the renderer puts it, on the album's plain grey. */
async function reference(text: string, name: string): Promise<{ pixels: Buffer; region: Region }> {
  // Each reference has its own name, so a second one does not overwrite the first.
  const file = path.join(dir, `${name}.png`);
  const image = await drawCaptionLine(text, style, font, file);
  // A line that draws nothing has no region to compare, so the test stops here with a clear error.
  if (image === null) throw new Error('nothing drawn');
  const { x, y } = captionPosition({ ...image, index: 0, count: 1 }, style, shape);
  // The result is raw RGB, three bytes a pixel and row after row, which is the layout the two
  // measuring functions index.
  const pixels = await sharp({ create: { ...shape, channels: 3, background: GREY } })
    .composite([{ input: file, left: x, top: y }])
    .removeAlpha()
    .raw()
    .toBuffer();
  return { pixels, region: { left: x, top: y, width: image.width, height: image.height } };
}

/**
 * Averages the absolute difference per colour channel over the region: 0 for equal pictures, 255
 * at most. Both buffers must be whole frames of the shared shape without alpha, and the region
 * must lie inside them. One pixel off by 30 in all three channels of a 10 by 2 region gives 90 /
 * 60 = 1.5.
 */
function meanDifference(a: Buffer, b: Buffer, region: Region): number {
  let sum = 0;
  for (let y = region.top; y < region.top + region.height; y++)
    for (let x = region.left; x < region.left + region.width; x++)
      for (let c = 0; c < 3; c++)
        sum += Math.abs(a[(y * shape.width + x) * 3 + c] - b[(y * shape.width + x) * 3 + c]);
  return sum / (region.width * region.height * 3);
}

/** Pixels of strong colour (the emoji's); white letters, black borders and grey have none. */
function colourful(pixels: Buffer, region: Region): number {
  let count = 0;
  for (let y = region.top; y < region.top + region.height; y++)
    for (let x = region.left; x < region.left + region.width; x++) {
      // Byte offset of the pixel's red value: with rows of 100 pixels, x = 5 and y = 2 start at
      // (200 + 5) * 3 = 615.
      const at = (y * shape.width + x) * 3;
      const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
      // The gap between the strongest and weakest channel measures colour: 255, 200, 40 gives 215
      // and counts, while any grey gives 0. The margin of 80 leaves room for slight tints from
      // video compression.
      if (Math.max(r, g, b) - Math.min(r, g, b) > 80) count++;
    }
  return count;
}

it('draws emoji, Chinese and Hebrew of a subtitle line in the frames, each as itself', async () => {
  const photo = path.join(dir, 'grey.jpg');
  await sharp({ create: { width: 800, height: 450, channels: 3, background: GREY } })
    .jpeg({ quality: 95 })
    .toFile(photo);
  const music = path.join(dir, 'tone.m4a');
  // The tone lasts four seconds, as long as the album asked for below.
  await runTool(
    tools.ffmpeg,
    ['-nostdin', '-loglevel', 'error', '-f', 'lavfi', '-i', 'sine=duration=4', '-c:a', 'aac', '-y', music],
    { timeoutMs: 30_000 },
  );
  const album = await renderAlbum(
    { shape, durationSec: 4, photos: [photo], captions: [CAPTION], music },
    path.join(dir, 'work'),
    tools,
    { timeoutMs: 60_000 },
  );
  const still = path.join(dir, 'frame.png');
  // Takes one frame at second 2, the middle of the four-second album.
  await runTool(
    tools.ffmpeg,
    ['-nostdin', '-loglevel', 'error', '-ss', '2', '-i', album.video, '-frames:v', '1', '-y', still],
    { timeoutMs: 30_000 },
  );
  const frame = await sharp(still).removeAlpha().raw().toBuffer();

  const drawn = await reference(CAPTION, 'drawn');
  // The emoji and the four Hebrew letters are replaced by boxes and the Chinese is kept, so this
  // shows the line as a font lacking those characters might draw it.
  const boxes = await reference('□ 生日快乐 □□□□', 'boxes');
  const matching = meanDifference(frame, drawn.pixels, drawn.region);
  // The frame has been through lossy encoding, so it can come close to the reference but need not
  // equal it.
  expect(matching).toBeLessThan(12);
  // The boxes must be clearly worse, not just slightly: with a match of 5 they must differ by more
  // than 20, with a match of 9 by more than 27.
  expect(meanDifference(frame, boxes.pixels, drawn.region)).toBeGreaterThan(Math.max(20, matching * 3));

  // The emoji leads the line, in colour.
  const emoji = { ...drawn.region, width: Math.round(style.fontSize * 1.3) };
  // The strip is 1.3 font sizes wide. At a font size of 60 that is 78 pixels, and more than 240
  // pixels in it must be coloured.
  expect(colourful(frame, emoji)).toBeGreaterThan(style.fontSize * 4);
  // To the right of the emoji no pixel may be coloured, so the colour above cannot come from the
  // rest of the line.
  expect(
    colourful(frame, {
      ...drawn.region,
      left: emoji.left + emoji.width,
      width: drawn.region.width - emoji.width,
    }),
  ).toBe(0);
});

it.each([
  ['markup characters', '<b>粗</b> & "引号"'],
  ['a right-to-left line', 'مرحبا بالعالم'],
])('draws %s as a picture', async (_, text) => {
  // Angle brackets, ampersands and quotes must be drawn as text and not break the drawing. A null
  // result fails the width check too.
  const image = await drawCaptionLine(text, style, font, path.join(dir, 'line.png'));
  expect(image?.width).toBeGreaterThan(style.fontSize * 2);
});

it('draws an emoji joined of several as one', async () => {
  // The three people are linked by zero-width joiners. Drawn one by one they would take about
  // three font sizes, so a width below two shows a single picture.
  const image = await drawCaptionLine('👨\u200d👩\u200d👧', style, font, path.join(dir, 'family.png'));
  expect(image?.width).toBeLessThan(style.fontSize * 2);
});
