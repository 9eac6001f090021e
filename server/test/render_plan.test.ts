import { buildEncodeArgs, buildFrameArgs, captionLines } from '../src/render/ffmpeg_args';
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
  const frames = buildFrameArgs({
    plan,
    photos: ['/data/work/a.jpg', '/data/work/b.jpg'],
    fontFile: '/fonts/f.ttf',
    captionLines: captionLines(plan).map((line, i) => ({ ...line, path: `/data/work/caption_${i}.txt` })),
    cpuLimitSec: 100,
  });
  const encode = buildEncodeArgs({ plan, music: '/data/media/music/m.m4a', output: '/data/work/out.mp4', cpuLimitSec: 100 });
  const values = (args: string[], flag: string) => args.flatMap((arg, i) => (arg === flag ? [args[i + 1]] : []));

  it('reads only local files through the file protocol and frames from its pipe, without stdin', () => {
    expect(frames).toContain('-nostdin');
    expect(encode).toContain('-nostdin');
    expect(values(frames, '-i')).toEqual(['file:/data/work/a.jpg', 'file:/data/work/b.jpg']);
    expect(values(frames, '-protocol_whitelist')).toEqual(['file', 'file']);
    expect(frames.slice(-5)).toEqual(['-f', 'rawvideo', '-pix_fmt', 'yuv420p', 'pipe:1']);
    expect(values(encode, '-i')).toEqual(['pipe:0', 'file:/data/media/music/m.m4a']);
    expect(values(encode, '-protocol_whitelist')).toEqual(['pipe', 'file']);
    expect(encode[encode.length - 1]).toBe('file:/data/work/out.mp4');
    expect(values(frames, '-timelimit')).toEqual(['100']);
  });

  it('encodes H.264 and AAC with faststart for exactly the album length', () => {
    expect(['-c:v', '-c:a', '-movflags', '-t'].map((flag) => values(encode, flag)[0])).toEqual(['libx264', 'aac', '+faststart', '6']);
    expect(values(frames, '-frames:v')).toEqual([String(plan.totalFrames)]);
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
