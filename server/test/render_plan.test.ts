import { buildRenderArgs, captionLines } from '../src/render/ffmpeg_args';
import { filterValue } from '../src/render/filter_escape';
import { planRender, shapeOf } from '../src/render/render_plan';

describe('planRender', () => {
  it.each([
    [1, 9],
    [3, 9],
    [9, 27],
    [5, 3],
  ])('%i photos over %i s fill the timeline exactly, cross-fades included', (photos, seconds) => {
    const plan = planRender({ shape: shapeOf(0), durationSec: seconds, photoCount: photos, captions: [] });
    const visible = plan.clips.reduce((sum, clip) => sum + clip.frames - clip.tailFrames, 0);
    expect(visible).toBe(seconds * plan.fps);
    expect(plan.clips[0].headFrames).toBe(0);
    expect(plan.clips[plan.clips.length - 1].tailFrames).toBe(0);
    for (const clip of plan.clips) expect(clip.frames).toBeGreaterThan(clip.headFrames + clip.tailFrames);
  });

  it('gives each subtitle line its share of the album and skips empty ones', () => {
    const plan = planRender({ shape: shapeOf(2), durationSec: 9, photoCount: 3, captions: ['一', '', '三'] });
    expect(plan.captions.map((c) => c.text)).toEqual(['一', '三']);
    expect(plan.captions[0].startSec).toBeGreaterThanOrEqual(0);
    expect(plan.captions[0].endSec).toBeLessThanOrEqual(3);
    expect(plan.captions[1].startSec).toBeGreaterThanOrEqual(6);
    expect(plan.captions[1].endSec).toBeLessThanOrEqual(9);
  });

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

describe('ffmpeg arguments', () => {
  const plan = planRender({ shape: shapeOf(0), durationSec: 6, photoCount: 2, captions: ['第一行'] });
  const args = buildRenderArgs({
    plan,
    photos: ['/data/work/a.jpg', '/data/work/b.jpg'],
    music: '/data/media/music/m.m4a',
    fontFile: '/fonts/f.ttf',
    captionLines: captionLines(plan).map((line, i) => ({ ...line, path: `/data/work/caption_${i}.txt` })),
    output: '/data/work/out.mp4',
    cpuLimitSec: 100,
  });

  it('reads only local files through the file protocol, without stdin', () => {
    expect(args).toContain('-nostdin');
    const inputs = args.flatMap((arg, i) => (arg === '-i' ? [args[i + 1]] : []));
    expect(inputs).toEqual(['file:/data/work/a.jpg', 'file:/data/work/b.jpg', 'file:/data/media/music/m.m4a']);
    const whitelists = args.flatMap((arg, i) => (arg === '-protocol_whitelist' ? [args[i + 1]] : []));
    expect(whitelists).toEqual(['file', 'file', 'file']);
    expect(args[args.length - 1]).toBe('file:/data/work/out.mp4');
    expect(args.slice(args.indexOf('-timelimit'), args.indexOf('-timelimit') + 2)).toEqual(['-timelimit', '100']);
  });

  it('encodes H.264 and AAC with faststart for exactly the album length', () => {
    const value = (flag: string) => args[args.indexOf(flag) + 1];
    expect([value('-c:v'), value('-c:a'), value('-movflags'), value('-t')]).toEqual(['libx264', 'aac', '+faststart', '6']);
  });

  it.each([
    ['/plain/path.ttf', '/plain/path.ttf'],
    ["it's", "it\\\\\\'s"],
    ['a:b', 'a\\\\:b'],
    ['x,y;z[1]', 'x\\,y\\;z\\[1\\]'],
  ])('escapes %p for both filter parsers', (raw, escaped) => {
    expect(filterValue(raw)).toBe(escaped);
  });
});
