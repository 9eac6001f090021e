// The album renderer over the three shapes, several photo counts and music shorter and
// longer than the album; captions must stay inside the frame.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { resolveConfig } from '../src/config';
import { runTool } from '../src/render/ffmpeg_run';
import { RenderBudgetError, renderAlbum, type MediaTools } from '../src/render/renderer';
import { RenderInputError } from '../src/render/fail_reason';
import { shapeOf } from '../src/render/render_plan';

// Real albums are rendered with ffmpeg and then measured: stream lengths through ffprobe, captions
// by counting bright pixels in a frame, motion and joins by decoding the video to raw grey bytes.
// The helpers write their photos and tones into one temporary folder set up before the first test.
// Each render gets its own work folder inside it, so outputs do not mix.
jest.setTimeout(120_000);

const config = resolveConfig({ dataDir: os.tmpdir() });
let dir: string;
let tools: MediaTools;

beforeAll(async () => {
  // Quotes, colons, commas and brackets in every path the filter graph names.
  dir = path.join(await mkdtemp(path.join(os.tmpdir(), 'kelvora-render-')), "相册 it's [a]: b,c");
  await mkdir(dir, { recursive: true });
  // The font stays where it is: captions are drawn by fontconfig, which keeps every font file
  // a process named, so a copy deleted after this file would stand in for the family in the
  // next test file of the same worker.
  tools = { ffmpeg: config.ffmpegPath, ffprobe: config.ffprobePath, fontFile: config.fontFile };
});

// The parent is removed because that is the folder mkdtemp made; dir is only the awkwardly named
// folder inside it.
afterAll(() => rm(path.dirname(dir), { recursive: true, force: true }));

/**
 * Every background is far below the brightness of 200 that captionPixels looks for: red reaches
 * only 35 at the fourth photo. Bright pixels in a frame must then come from captions. Widths grow
 * by 40 per photo, so the proportions differ too. Calls with the same count write the same file
 * names again.
 */
async function darkPhotos(count: number): Promise<string[]> {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => {
      const file = path.join(dir, `in_${count}_${i}.jpg`);
      await sharp({
        create: {
          width: 640 + i * 40,
          height: 480,
          channels: 3,
          background: { r: 20 + i * 5, g: 25, b: 40 },
        },
      })
        .jpeg()
        .toFile(file);
      return file;
    }),
  );
}

async function tone(seconds: number): Promise<string> {
  const file = path.join(dir, `tone_${seconds}.m4a`);
  await runTool(
    tools.ffmpeg,
    [
      '-nostdin',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=330:duration=${seconds}`,
      '-c:a',
      'aac',
      '-y',
      file,
    ],
    { timeoutMs: 30_000 },
  );
  return file;
}

/**
 * Asks for the audio stream's own duration, since the length of the whole file would hide sound
 * that stops early. With no audio stream the output is empty and Number gives 0, which fails the
 * comparison.
 */
async function audioSeconds(file: string): Promise<number> {
  const out = await runTool(
    tools.ffprobe,
    ['-v', 'error', '-select_streams', 'a', '-show_entries', 'stream=duration', '-of', 'csv=p=0', file],
    { timeoutMs: 20_000 },
  );
  return Number(out.trim());
}

/** Bright pixels of one frame, as a count inside and a count in the outer margin. */
async function captionPixels(video: string, atSec: number, width: number, height: number) {
  // The name depends only on the frame size, so a later call overwrites the picture; calls of one
  // size must not overlap.
  const frame = path.join(dir, `frame_${width}x${height}.png`);
  await runTool(
    tools.ffmpeg,
    ['-nostdin', '-loglevel', 'error', '-ss', String(atSec), '-i', video, '-frames:v', '1', '-y', frame],
    { timeoutMs: 30_000 },
  );
  // One grey byte per pixel without padding, which is what lets y * width + x find a pixel below.
  const { data, info } = await sharp(frame).greyscale().raw().toBuffer({ resolveWithObject: true });
  // 3% of the width, 38 pixels at 1280, is used for the left, right and bottom edges. The top is
  // not checked.
  const margin = Math.round(width * 0.03);
  let inside = 0;
  let edge = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (data[y * info.width + x] < 200) continue;
      if (x < margin || x >= info.width - margin || y >= info.height - margin) edge++;
      else inside++;
    }
  }
  return { inside, edge };
}

const LONG_CAPTION =
  '这是一段非常非常长的中文字幕没有任何空格可以用来换行所以服务必须自己把它断成几行并且每一行都留在画面的安全区域之内才不会被裁掉';

/**
 * After the label come orientation, photo count, album seconds and music seconds.
 */
const cases: [string, 0 | 1 | 2, number, number, number][] = [
  ['landscape, 2 photos, music shorter than the album', 0, 2, 4, 1.5],
  ['portrait, 3 photos, music longer than the album', 1, 3, 5, 12],
  ['square, 1 photo, music much shorter', 2, 1, 3, 1],
  ['landscape, 3 photos held 9 s each', 0, 3, 27, 5],
  ['square, 4 photos, music longer', 2, 4, 4, 9],
];

describe.each(cases)('%s', (_label, orientation, photoCount, durationSec, musicSec) => {
  it('has the shape, the duration, sound all the way and captions inside the frame', async () => {
    const shape = shapeOf(orientation);
    // There are three captions whatever the number of photos, so each holds a third of the album.
    // The middle one is empty, and the other two have no space at which a line could be broken.
    const album = await renderAlbum(
      {
        shape,
        durationSec,
        photos: await darkPhotos(photoCount),
        captions: [LONG_CAPTION, '', 'Averyveryverylonglatinwordwithoutanyspacesatall_1234567890'],
        music: await tone(musicSec),
      },
      path.join(dir, `work_${orientation}_${photoCount}`),
      tools,
      { timeoutMs: 60_000 },
    );
    expect(album.facts).toMatchObject({
      width: shape.width,
      height: shape.height,
      hasVideo: true,
      hasAudio: true,
    });
    expect(Math.abs(album.facts.durationSec - durationSec)).toBeLessThanOrEqual(0.1);
    // Sound is measured apart from the picture: 1.5 s of music has to fill a 4 s album, and 12 s
    // has to be cut to 5 s.
    expect(Math.abs((await audioSeconds(album.video)) - durationSec)).toBeLessThanOrEqual(0.15);
    expect(album.cover).not.toBeNull();
    const cover = await sharp(album.cover as string).metadata();
    expect(cover).toMatchObject({ format: 'jpeg', width: shape.width, height: shape.height });
    // The first caption is on screen in the first third, the latin one in the last.
    for (const at of [durationSec / 6, durationSec * (5 / 6)]) {
      // The times are the middles of the first and last thirds: for 4 s, about 0.67 s and 3.33 s.
      const pixels = await captionPixels(album.video, at, shape.width, shape.height);
      // More than 500 bright pixels proves that text was drawn at all; without this, a missing
      // caption would pass the edge check.
      expect(pixels.inside).toBeGreaterThan(500);
      expect(pixels.edge).toBe(0);
    }
  });
});

it('joins an album drawn in parts frame for frame with the same album drawn whole', async () => {
  // Strongly different colours make a frame taken from the wrong photo stand out in the grey
  // comparison.
  const colours = [
    { r: 220, g: 40, b: 40 },
    { r: 40, g: 200, b: 60 },
    { r: 40, g: 60, b: 220 },
  ];
  const photos = await Promise.all(
    colours.map(async (background, i) => {
      const file = path.join(dir, `colour_${i}.jpg`);
      await sharp({ create: { width: 400, height: 300, channels: 3, background } })
        .jpeg()
        .toFile(file);
      return file;
    }),
  );
  const input = {
    shape: { width: 320, height: 180 },
    durationSec: 12,
    photos,
    captions: ['一', '二', '三'],
    music: await tone(2),
  };
  // A limit of one part gives the reference that the divided render is held against.
  const whole = await renderAlbum(input, path.join(dir, 'work_whole'), tools, {
    timeoutMs: 60_000,
    maxParts: 1,
  });
  const parts = await renderAlbum(input, path.join(dir, 'work_parts'), tools, {
    timeoutMs: 60_000,
    maxParts: 3,
  });
  // Raw grey video has no header and one byte per pixel, so frame n starts at n × width × height.
  const gray = async (video: string) => {
    const file = `${video}.gray`;
    await runTool(
      tools.ffmpeg,
      ['-nostdin', '-loglevel', 'error', '-i', video, '-f', 'rawvideo', '-pix_fmt', 'gray', '-y', file],
      { timeoutMs: 30_000 },
    );
    return readFile(file);
  };
  const [a, b] = await Promise.all([gray(whole.video), gray(parts.video)]);
  const size = 320 * 180;
  // 12 s at 25 frames of 57,600 bytes is 17,280,000 bytes. A frame lost or doubled at a join would
  // change the length.
  expect(a.length).toBe(12 * 25 * size);
  expect(b.length).toBe(a.length);
  for (let frame = 0; frame < a.length / size; frame++) {
    let diff = 0;
    // The difference is averaged over each frame by itself, so one bad frame cannot vanish among
    // 300 good ones. Up to 2 grey levels are allowed, as the two videos are encoded separately.
    for (let i = frame * size; i < (frame + 1) * size; i++) diff += Math.abs(a[i] - b[i]);
    expect(diff / size).toBeLessThan(2);
  }
});

it('zooms gently: an edge drifts by small, steady steps', async () => {
  // White ends at x = 960, 320 pixels right of the centre. An edge on the centre line would hardly
  // move under a zoom around the centre.
  const source = path.join(dir, 'edge.jpg');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720"><rect width="1280" height="720" fill="black"/><rect width="960" height="720" fill="white"/></svg>`;
  await sharp(Buffer.from(svg)).jpeg({ quality: 95 }).toFile(source);
  const album = await renderAlbum(
    { shape: shapeOf(0), durationSec: 4, photos: [source], captions: [], music: await tone(1) },
    path.join(dir, 'work_edge'),
    tools,
    { timeoutMs: 60_000 },
  );
  const gray = `${album.video}.gray`;
  await runTool(
    tools.ffmpeg,
    ['-nostdin', '-loglevel', 'error', '-i', album.video, '-f', 'rawvideo', '-pix_fmt', 'gray', '-y', gray],
    { timeoutMs: 30_000 },
  );
  const frames = await readFile(gray);
  const size = 1280 * 720;
  // Where the middle row turns from white to black, to a fraction of a pixel.
  const edges = Array.from({ length: frames.length / size }, (_, f) => {
    const row = f * size + 360 * 1280;
    // The scan starts left of the edge and stops at 1278, so x + 1 stays inside the row.
    for (let x = 900; x < 1279; x++) {
      const a = frames[row + x];
      const b = frames[row + x + 1];
      // Interpolates where brightness crosses 128: a = 200 and b = 50 give 72 / 150, so x + 0.48.
      // The divisor is above zero because a is at least 128 and b is below it.
      if (a >= 128 && b < 128) return x + (a - 128) / (a - b);
    }
    // A frame without an edge makes the mean and the shake NaN, and a comparison with NaN fails
    // the test.
    return NaN;
  });
  const steps = edges.slice(1).map((edge, i) => edge - edges[i]);
  const mean = steps.reduce((sum, step) => sum + step, 0) / steps.length;
  // The standard deviation of the steps: an even drift gives 0, while steps alternating between 0
  // and 2 pixels give 1 and fail.
  const shake = Math.sqrt(steps.reduce((sum, step) => sum + (step - mean) ** 2, 0) / steps.length);
  // Guards the check below, which a picture that never moves would pass with a shake of 0.
  expect(edges[edges.length - 1] - edges[0]).toBeGreaterThan(20);
  expect(shake).toBeLessThan(0.7);
});

it('draws nothing for empty subtitle texts', async () => {
  const shape = shapeOf(0);
  const album = await renderAlbum(
    { shape, durationSec: 2, photos: await darkPhotos(1), captions: ['', '  '], music: await tone(1) },
    path.join(dir, 'work_empty'),
    tools,
    { timeoutMs: 60_000 },
  );
  // The photo is dark, so a single bright pixel would mean that something was drawn.
  expect((await captionPixels(album.video, 1, shape.width, shape.height)).inside).toBe(0);
});

it('stops at the wall-clock limit', async () => {
  // Takes the place of ffmpeg for the render only and sleeps far past the 300 ms allowed. The
  // photo and the tone are made beforehand with the real tools, outside that limit.
  const slow = path.join(dir, 'slow.sh');
  await writeFile(slow, '#!/bin/sh\nsleep 5\n', { mode: 0o755 });
  await expect(
    renderAlbum(
      { shape: shapeOf(0), durationSec: 2, photos: await darkPhotos(1), captions: [], music: await tone(1) },
      path.join(dir, 'work_slow'),
      { ...tools, ffmpeg: slow },
      { timeoutMs: 300 },
    ),
  ).rejects.toThrow('time limit');
});

/** A PNG whose header claims 8000×8000 pixels, over the render's limit. */
async function oversizedPhoto(): Promise<string> {
  const png = await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
    .png()
    .toBuffer();
  // In a PNG the header chunk's type starts at byte 12, width at 16, height at 20 and its checksum
  // at 29. The checksum covers bytes 12 to 28 and must be renewed, or the file could be rejected
  // as corrupt instead of too large.
  png.writeUInt32BE(8000, 16);
  png.writeUInt32BE(8000, 20);
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  const file = path.join(dir, 'oversized.png');
  await writeFile(file, png);
  return file;
}

// Both rows hold the same two faults in opposite order; the expected error belongs to whichever
// comes first in the album.
it.each([
  ['unreadable before oversized', 'unreadable', 'oversized', RenderInputError, 'photo 1 is not readable'],
  ['oversized before unreadable', 'oversized', 'unreadable', RenderBudgetError, 'photo too large'],
] as const)(
  'reports the first photo at fault in album order: %s',
  async (_, second, third, kind, message) => {
    // A good photo leads, so the faults sit at positions 1 and 2. The message counts from zero:
    // "photo 1" is the second photo.
    const [good] = await darkPhotos(1);
    const unreadable = path.join(dir, 'unreadable.jpg');
    await writeFile(unreadable, 'not a photo');
    const fault = { unreadable, oversized: await oversizedPhoto() };
    const rendering = renderAlbum(
      {
        shape: shapeOf(0),
        durationSec: 6,
        photos: [good, fault[second], fault[third]],
        captions: [],
        music: await tone(1),
      },
      path.join(dir, 'work_fault'),
      tools,
      { timeoutMs: 60_000 },
    );
    // One render is checked twice, for its error class and for its message, by awaiting the same
    // promise.
    await expect(rendering).rejects.toThrow(kind);
    await expect(rendering).rejects.toThrow(message);
  },
);
