// Generated sample media: photos (drawn as SVG), synthesised music and each template's
// sample video (rendered by the album renderer itself). Kept in a cache folder by a
// hash of what was asked, so later starts reuse them.
import { createHash } from 'node:crypto';
import { access, mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { buildCoverArgs } from '../render/ffmpeg_args';
import { filterValue } from '../render/filter_escape';
import { runTool } from '../render/ffmpeg_run';
import { renderAlbum, type MediaTools } from '../render/renderer';
import type { Shape } from '../render/render_plan';
import type { SeedTrack } from './seed_catalogue';

/**
 * Turns a request for a photo, a tune or a template sample into a file path, generating the file
 * only when the cache folder lacks it. Each kind goes through cached, which names the file by a
 * hash of the request. A sample video needs its photos and music finished before the album is
 * rendered, and its cover is cut from the finished video. The number below is part of every hash,
 * so raising it makes all earlier files miss; do that when the drawing or sound code changes.
 */
const GENERATOR_VERSION = 1;

export class SampleMedia {
  constructor(
    private readonly cacheDir: string,
    private readonly tools: MediaTools,
  ) {}

  /**
   * The what value must name everything that shapes the output, because nothing else tells two
   * files apart. The make callback receives a temporary path, not the final one, and has to leave
   * a complete file there.
   */
  private async cached(what: unknown, ext: string, make: (target: string) => Promise<void>): Promise<string> {
    // JSON.stringify follows property order, so the same values listed in another order give
    // another hash and another file.
    const hash = createHash('sha256')
      .update(JSON.stringify({ v: GENERATOR_VERSION, what }))
      .digest('hex')
      .slice(0, 32);
    const target = path.join(this.cacheDir, `${hash}.${ext}`);
    // Any failure of access is taken as a miss, whatever its cause.
    try {
      await access(target);
      return target;
    } catch {
      await mkdir(this.cacheDir, { recursive: true });
      // Parallel starts may generate the same file; the rename makes either copy whole.
      const temp = path.join(
        this.cacheDir,
        `${hash}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp.${ext}`,
      );
      // The final name appears only after make has succeeded. On failure the partial file is
      // removed and the error goes on to the caller; after a successful rename nothing is left
      // under the temporary name, and force keeps rm quiet about that.
      try {
        await make(temp);
        await rename(temp, target);
      } finally {
        await rm(temp, { force: true });
      }
      return target;
    }
  }

  photo(index: number): Promise<string> {
    return this.cached({ photo: index }, 'jpg', async (target) => {
      // Everything drawn follows from the index, so one index means one picture. Index 8 gives 376
      // % 360 = hue 16 and a sun at 300 + 1384 % 1000 = 684.
      const hue = (index * 47) % 360;
      const sunX = 300 + ((index * 173) % 1000);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
        <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="hsl(${hue},70%,72%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,88%)"/>
        </linearGradient></defs>
        <rect width="1600" height="1200" fill="url(#sky)"/>
        <circle cx="${sunX}" cy="320" r="130" fill="hsl(${(hue + 180) % 360},90%,70%)" opacity="0.9"/>
        <path d="M0 900 L${300 + index * 40} ${520 + (index % 3) * 60} L${800 + index * 20} 880 L${1150 - index * 30} ${600 + (index % 4) * 40} L1600 860 L1600 1200 L0 1200 Z" fill="hsl(${(hue + 120) % 360},35%,38%)"/>
        <path d="M0 1020 Q400 940 800 1010 T1600 990 L1600 1200 L0 1200 Z" fill="hsl(${(hue + 150) % 360},40%,28%)"/>
      </svg>`;
      await sharp(Buffer.from(svg)).jpeg({ quality: 88 }).toFile(target);
    });
  }

  music(track: SeedTrack): Promise<string> {
    return this.cached({ music: track }, 'm4a', async (target) => {
      // A soft arpeggio over a held root, with a short swell in and out.
      const notes = track.steps.length;
      // Exactly one eq() term is 1 at any moment, which picks the current step. With steps 0, 4,
      // 7, 12 and tempo 2, t = 1.2 is note floor(2.4) = 2, so the pitch is the root times
      // 2^(7/12).
      const freq = `${track.root}*pow(2,(${track.steps.map((s, i) => `${s}*eq(mod(floor(t*${track.tempo}),${notes}),${i})`).join('+')})/12)`;
      // The envelope restarts from zero with each note, rises fast and then decays, so the jump in
      // pitch between notes falls where the tone is silent.
      const env = `(1-exp(-mod(t,${1 / track.tempo})*18))*exp(-mod(t,${1 / track.tempo})*3)`;
      // The held tone sits an octave below the root. The two amplitudes add up to at most 0.40,
      // well short of clipping.
      const expr = `0.28*${env}*sin(2*PI*${freq}*t)+0.12*sin(2*PI*${track.root / 2}*t)`;
      const graph = `aevalsrc=exprs=${filterValue(expr)}:s=44100:d=${track.seconds},afade=t=in:d=0.5,afade=t=out:st=${track.seconds - 1}:d=1`;
      await runTool(
        this.tools.ffmpeg,
        [
          '-nostdin',
          '-hide_banner',
          '-loglevel',
          'error',
          '-f',
          'lavfi',
          '-i',
          graph,
          '-c:a',
          'aac',
          '-b:a',
          '96k',
          '-f',
          'mp4',
          '-y',
          `file:${target}`,
        ],
        { timeoutMs: 60_000 },
      );
    });
  }

  /** A template's sample video and cover. */
  async sampleVideo(plan: {
    shape: Shape;
    durationSec: number;
    photos: number[];
    captions: string[];
    track: SeedTrack;
  }): Promise<{ video: string; cover: string }> {
    const photos = await Promise.all(plan.photos.map((i) => this.photo(i)));
    const music = await this.music(plan.track);
    // The track enters the key by its title alone, so titles must stay distinct: two tunes sharing
    // one would share sample videos.
    const key = { sample: { ...plan, track: plan.track.title } };
    // The work folder lies inside the cache folder, which keeps a video rendered there on the same
    // file system as its target; a rename cannot cross to another.
    const workDir = path.join(this.cacheDir, `work-${process.pid}-${Math.random().toString(36).slice(2)}`);
    try {
      // Video and cover are cached apart, so a missing cover is cut from the cached video without
      // a new render.
      const video = await this.cached({ ...key, part: 'video' }, 'mp4', async (target) => {
        const album = await renderAlbum(
          { shape: plan.shape, durationSec: plan.durationSec, photos, captions: plan.captions, music },
          workDir,
          this.tools,
          { timeoutMs: 120_000 },
        );
        await rename(album.video, target);
      });
      // The cover is a frame once the first photo has settled.
      const cover = await this.cached({ ...key, part: 'cover' }, 'jpg', (target) =>
        runTool(this.tools.ffmpeg, buildCoverArgs(video, 1, target, 30), { timeoutMs: 30_000 }).then(
          () => undefined,
        ),
      );
      return { video, cover };
    } finally {
      // When both files came from the cache the folder may never have existed, which force
      // tolerates.
      await rm(workDir, { recursive: true, force: true });
    }
  }
}
