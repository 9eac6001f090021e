/*
 * Checks render planning and the building of ffmpeg command lines without running ffmpeg. A plan
 * made from shape, duration, photo count and captions is the common input: it is cut into
 * segments, each segment becomes the arguments for one silent video part, and the sound and the
 * final join take the plan itself. The checks on plans count frames, so that parts and cross-fades
 * add up to the album length with nothing lost or shown twice. The rest compares argument lists
 * and the quoting of file names and filter values as plain strings.
 */
import {
  buildAudioArgs,
  buildMuxArgs,
  buildSegmentArgs,
  captionLines,
  concatList,
} from '../src/render/ffmpeg_args';
import { filterValue } from '../src/render/filter_escape';
import { planRender, segmentCount, shapeOf, splitSegments } from '../src/render/render_plan';

describe('planRender', () => {
  it.each([
    [1, 9],
    [3, 9],
    [9, 27],
    [5, 3],
  ])('%i photos over %i s fill the timeline exactly, cross-fades included', (photos, seconds) => {
    const plan = planRender({ shape: shapeOf(0), durationSec: seconds, photoCount: photos, captions: [] });
    // The tail of a clip overlaps the head of the next one, so leaving tails out counts each
    // cross-fade once. Three photos over 9 s must then add up to 9 times the frame rate.
    const visible = plan.clips.reduce((sum, clip) => sum + clip.frames - clip.tailFrames, 0);
    expect(visible).toBe(seconds * plan.fps);
    expect(plan.clips[0].headFrames).toBe(0);
    expect(plan.clips[plan.clips.length - 1].tailFrames).toBe(0);
    // Each photo needs at least one frame on its own, outside both fades, or there would be no
    // place to cut. Five photos over 3 s is the tight case, with 0.6 s each.
    for (const clip of plan.clips) expect(clip.frames).toBeGreaterThan(clip.headFrames + clip.tailFrames);
  });

  it('gives each subtitle line its share of the album and skips empty ones', () => {
    // Three lines over 9 s get the slots 0–3, 3–6 and 6–9. The empty line keeps its slot, so the
    // third one starts at 6 or later instead of moving up to 3.
    const plan = planRender({ shape: shapeOf(2), durationSec: 9, photoCount: 3, captions: ['一', '', '三'] });
    expect(plan.captions.map((c) => c.text)).toEqual(['一', '三']);
    expect(plan.captions[0].startSec).toBeGreaterThanOrEqual(0);
    expect(plan.captions[0].endSec).toBeLessThanOrEqual(3);
    expect(plan.captions[1].startSec).toBeGreaterThanOrEqual(6);
    expect(plan.captions[1].endSec).toBeLessThanOrEqual(9);
  });

  // Unknown orientations such as 7, and null, fall back to the square shape that 2 gives.
  it.each([
    [0, 1280, 720],
    [1, 720, 1280],
    [2, 1080, 1080],
    [7, 1080, 1080],
    [null, 1080, 1080],
  ])('orientation %p renders at %i x %i', (orientation, width, height) => {
    expect(shapeOf(orientation)).toEqual({ width, height });
  });
});

describe('splitSegments', () => {
  // With at most three parts asked for, 9 photos over 27 s give three. Two photos give two parts,
  // and 4 photos over 9 s stay whole, so the album's length limits the count as well as its
  // photos.
  it.each([
    [9, 27, 3],
    [3, 27, 3],
    [2, 12, 2],
    [4, 9, 1],
    [1, 30, 1],
  ])(
    '%i photos over %i s are drawn in %i parts that tile the album and cut only where one photo shows',
    (photos, seconds, parts) => {
      const plan = planRender({ shape: shapeOf(0), durationSec: seconds, photoCount: photos, captions: [] });
      const segments = splitSegments(plan, segmentCount(plan, 3));
      expect(segments).toHaveLength(parts);
      expect(segments[0].startFrame).toBe(0);
      expect(segments[segments.length - 1].endFrame).toBe(plan.totalFrames);
      // `slice(1)` shifts the index by one, so `segments[k]` is the part just before `segment`.
      segments.slice(1).forEach((segment, k) => {
        expect(segment.startFrame).toBe(segments[k].endFrame);
        // Collects the clips on screen at the cut frame, with the end of a clip excluded. Two of
        // them would mean that the cut falls inside a cross-fade, which parts encoded separately
        // could not draw.
        const shown = plan.clips.filter(
          (c) => segment.startFrame >= c.startFrame && segment.startFrame < c.startFrame + c.frames,
        );
        expect(shown).toHaveLength(1);
      });
      for (const segment of segments) {
        expect(segment.clips[0].headFrames).toBe(0);
        expect(segment.clips[segment.clips.length - 1].tailFrames).toBe(0);
      }
    },
  );
});

describe('ffmpeg arguments', () => {
  const plan = planRender({ shape: shapeOf(0), durationSec: 6, photoCount: 2, captions: ['第一行'] });
  // One segment covers the whole album, which is why the frame count of this part is later
  // compared with `plan.totalFrames`.
  const [segment] = splitSegments(plan, 1);
  const frames = buildSegmentArgs({
    plan,
    segment,
    photos: ['/data/work/a.jpg', '/data/work/b.jpg'],
    captionLines: captionLines(plan).map((line, i) => ({
      ...line,
      path: `/data/work/caption_${i}.png`,
      width: 200,
      height: 60,
      top: -3,
    })),
    output: '/data/work/part_0.mp4',
    cpuLimitSec: 100,
  });
  const sound = buildAudioArgs({
    plan,
    music: '/data/media/music/m.m4a',
    output: '/data/work/audio.m4a',
    cpuLimitSec: 100,
  });
  const mux = buildMuxArgs({
    plan,
    partsList: '/data/work/parts.txt',
    audio: '/data/work/audio.m4a',
    output: '/data/work/out.mp4',
    cpuLimitSec: 100,
  });
  // Returns the argument after each occurrence of `flag`: several for a repeated flag such as
  // `-i`, an empty list for a missing one.
  const values = (args: string[], flag: string) =>
    args.flatMap((arg, i) => (arg === flag ? [args[i + 1]] : []));

  it('reads only local files through the file protocol, without stdin', () => {
    for (const args of [frames, sound, mux]) {
      expect(args).toContain('-nostdin');
      expect(values(args, '-i').every((input) => input.startsWith('file:/data/'))).toBe(true);
      // ffmpeg applies an input option to the next `-i` only, so the whitelist has to be repeated
      // for every input.
      expect(values(args, '-protocol_whitelist')).toEqual(values(args, '-i').map(() => 'file'));
      expect(values(args, '-timelimit')).toEqual(['100']);
    }
    // The order matters, since ffmpeg filters address inputs by position: photos first, then
    // captions.
    expect(values(frames, '-i')).toEqual([
      'file:/data/work/a.jpg',
      'file:/data/work/b.jpg',
      'file:/data/work/caption_0.png',
    ]);
    expect(values(sound, '-i')).toEqual(['file:/data/media/music/m.m4a']);
    expect(values(mux, '-i')).toEqual(['file:/data/work/parts.txt', 'file:/data/work/audio.m4a']);
    expect(mux[mux.length - 1]).toBe('file:/data/work/out.mp4');
  });

  it('encodes H.264 parts and AAC sound, and joins them as they are with faststart for exactly the album length', () => {
    expect(values(frames, '-c:v')).toEqual(['libx264']);
    expect(values(frames, '-frames:v')).toEqual([String(plan.totalFrames)]);
    expect(['-c:a', '-t'].map((flag) => values(sound, flag)[0])).toEqual(['aac', '6']);
    // `copy` joins the parts without encoding them again, and `+faststart` moves the index to the
    // front of the file so that playback can begin before the download ends.
    expect(['-c', '-movflags', '-t'].map((flag) => values(mux, flag)[0])).toEqual([
      'copy',
      '+faststart',
      '6',
    ]);
  });

  it('quotes the names in the list of parts', () => {
    // Nothing can be escaped inside single quotes, so a quote in a name closes the string, adds an
    // escaped quote and opens it again.
    expect(concatList(['/a/b.mp4', "/it's/c.mp4"])).toBe("file '/a/b.mp4'\nfile '/it'\\''s/c.mp4'\n");
  });

  // A value is unescaped twice, first by the filter graph parser and then by the option parser.
  // For the colon, `a\\:b` becomes `a\:b` and then `a:b`. Commas, semicolons and brackets matter
  // to the graph parser alone, so one backslash is enough. The literals here double each backslash
  // once more for TypeScript.
  it.each([
    ['/plain/path.ttf', '/plain/path.ttf'],
    ["it's", "it\\\\\\'s"],
    ['a:b', 'a\\\\:b'],
    ['x,y;z[1]', 'x\\,y\\;z\\[1\\]'],
  ])('escapes %p for both filter parsers', (raw, escaped) => {
    expect(filterValue(raw)).toBe(escaped);
  });
});
