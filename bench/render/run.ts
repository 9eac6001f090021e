// Render speed of a 9-photo 720p album (27 s, gentle zoom, cross-fades, captions, music)
// beside ffmpeg encoding the same frames with the same encoder settings and no filters.
// Both run on the same cores (pin the whole run with taskset) and each uses all of them:
// our parts side by side, the raw encode through x264's own threads. CPU seconds show
// where the difference goes: work (CPU) or waiting (cores left idle).
// Run: npx tsx bench/render/run.ts [runs]   (prints only; never part of npm test)
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { resolveConfig } from '../../server/src/config';
import { X264_ARGS } from '../../server/src/render/ffmpeg_args';
import { runTool } from '../../server/src/render/ffmpeg_run';
import { probeMedia } from '../../server/src/render/probe';
import { renderAlbum } from '../../server/src/render/renderer';
import { shapeOf } from '../../server/src/render/render_plan';
import { SampleMedia } from '../../server/src/seed/sample_media';
import { SEED_MUSIC } from '../../server/src/seed/seed_catalogue';

const PHOTOS = 9;
/**
 * Length asked of the renderer. The figures printed at the end divide by the probed length of the
 * finished video instead.
 */
const SECONDS = 27;

/** /proc counts in USER_HZ, which Linux fixes at 100. */
const CLOCK_TICKS = 100;

/** CPU seconds of this process and of its finished children (ffmpeg), from Linux's /proc. */
function cpuSeconds(): number {
  const fields = readFileSync('/proc/self/stat', 'utf8').split(') ')[1].split(' ');
  // After the command's name: utime stime cutime cstime are fields 12–15, in clock ticks.
  const childTicks = Number(fields[13]) + Number(fields[14]);
  const own = process.cpuUsage();
  return childTicks / CLOCK_TICKS + (own.user + own.system) / 1e6;
}

/**
 * Sorts a copy, so the caller's run order survives. With an even count it takes the upper middle:
 * 4 values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2] ?? 5));
  const config = resolveConfig({ dataDir: os.tmpdir() });
  const tools = { ffmpeg: config.ffmpegPath, ffprobe: config.ffprobePath, fontFile: config.fontFile };
  const dir = await mkdtemp(path.join(os.tmpdir(), 'bench-render-'));
  try {
    const media = new SampleMedia(path.join(__dirname, '..', 'out', 'seed-cache'), tools);
    const photos = await Promise.all(Array.from({ length: PHOTOS }, (_, i) => media.photo(i)));
    const music = await media.music(SEED_MUSIC[3]);
    const album = (i: number) =>
      renderAlbum(
        {
          shape: shapeOf(0),
          durationSec: SECONDS,
          photos,
          captions: ['阳光正好', '微风不燥，和喜欢的人一起走过这个周末', '下次再见'],
          music,
        },
        path.join(dir, `run_${i}`),
        tools,
        { timeoutMs: 300_000 },
      );
    // The limit: the same frames through the same encoder, without our filter graph.
    const raw = (source: string) =>
      runTool(
        tools.ffmpeg,
        ['-nostdin', '-loglevel', 'error', '-i', source, '-an', ...X264_ARGS, '-f', 'null', '-'],
        { timeoutMs: 300_000 },
      );

    const warm = await album(-1);
    await raw(warm.video);
    const ours: number[] = [];
    const baseline: number[] = [];
    const oursCpu: number[] = [];
    const baselineCpu: number[] = [];
    for (let i = 0; i < runs; i++) {
      let start = performance.now();
      let cpu = cpuSeconds();
      const done = await album(i);
      ours.push((performance.now() - start) / 1000);
      oursCpu.push(cpuSeconds() - cpu);
      start = performance.now();
      cpu = cpuSeconds();
      await raw(done.video);
      baseline.push((performance.now() - start) / 1000);
      baselineCpu.push(cpuSeconds() - cpu);
    }
    const facts = await probeMedia(tools.ffprobe, warm.video);
    const oursMedian = median(ours);
    const rawMedian = median(baseline);
    console.log(
      `album: ${PHOTOS} photos, ${facts.width}x${facts.height}, ${facts.durationSec.toFixed(2)} s of video, ${os.availableParallelism()} cores usable, ${runs} runs (medians)`,
    );
    const cores = (cpu: number, wall: number) =>
      `${cpu.toFixed(2)} CPU s, ${(cpu / wall).toFixed(1)} cores busy`;
    console.log(
      `our render      ${oursMedian.toFixed(2)} s wall  = ${(oursMedian / facts.durationSec).toFixed(3)} s per output second  (${(facts.durationSec / oursMedian).toFixed(1)}x real time)  ${cores(median(oursCpu), oursMedian)}`,
    );
    console.log(
      `raw x264 encode ${rawMedian.toFixed(2)} s wall  = ${(rawMedian / facts.durationSec).toFixed(3)} s per output second  (${(facts.durationSec / rawMedian).toFixed(1)}x real time)  ${cores(median(baselineCpu), rawMedian)}`,
    );
    console.log(`our speed / raw encode speed = ${(rawMedian / oursMedian).toFixed(2)}`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
