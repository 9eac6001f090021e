// Submission time of an album of 9 photos: the app's parallel uploads beside the same
// photos sent one after another, through a loopback hop that adds a delay per request
// (and, in the second setting, one shared uplink of limited bandwidth).
// Run: taskset -c 2-5 npx tsx bench/upload/run.ts   (prints only; never part of npm test)
import { mkdtemp, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { buildServer } from '../../server/src/app';
import { AssetCropInfo } from '../../src/pages/create_movie/asset_crop_info';
import { CreateMovieModel } from '../../src/pages/create_movie/create_movie_model';
import { installPlatform } from '../../src/platform';
import { createFakePlatform } from '../../src/platform/fakes';
import type { UploadPort } from '../../src/platform/upload/types';
import { MovieTaskModel } from '../../src/provider/movie_task_model';
import { UserManagerModel } from '../../src/provider/user_manager_model';
import { API } from '../../src/util/api';
import { Constant } from '../../src/util/constant';
import { nodeUpload, oneAfterAnother } from './node_upload';
import { startThrottleProxy } from './throttle_proxy';

const PHOTOS = 9;
const RUNS = 5;
/**
 * Infinity stands for no cap; the floor calculation below tests for it with Number.isFinite.
 */
const SETTINGS = [
  { delayMs: 150, uplinkBytesPerSecond: Infinity, label: '150 ms per request, no bandwidth cap' },
  { delayMs: 150, uplinkBytesPerSecond: 2 * 1024 * 1024, label: '150 ms per request, 2 MiB/s shared uplink' },
];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Gaussian noise keeps the JPEGs from shrinking to the tiny size of a flat colour, so the
 * bandwidth cap has something to act on. The byte total is read from the written files and feeds
 * the transfer floor.
 */
async function makePhotos(dir: string): Promise<{ files: string[]; bytes: number }> {
  const files: string[] = [];
  let bytes = 0;
  for (let i = 0; i < PHOTOS; i++) {
    const file = path.join(dir, `photo_${i}.jpg`);
    await sharp({
      create: {
        width: 1280,
        height: 720,
        channels: 3,
        background: { r: 40 * i, g: 120, b: 200 },
        noise: { type: 'gaussian', mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 90 })
      .toFile(file);
    files.push(file);
    bytes += (await stat(file)).size;
  }
  return { files, bytes };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'bench-upload-'));
  // Two settings, six passes and two variants send 24 albums, or 216 photos, from one account, so
  // the limits are set far above that.
  const built = await buildServer({
    dataDir,
    devLogin: true,
    seed: 'small',
    seedCacheDir: path.join(__dirname, '..', 'out', 'seed-cache'),
    logLevel: 'warn',
    rateLimits: { upload: 100000, render: 100000, login: 1000 },
  });
  await built.prepare();
  // Renders would load the machine between runs; the bench only times the submission.
  await built.ctx.queue.close();
  await built.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose a free port, so the real one is known only after listen. The
  // type check is there because address() can also return a string or null.
  const address = built.app.server.address();
  const serverOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const base = createFakePlatform();
  base.logger.log = () => undefined;
  // Swaps the upload port alone and keeps the rest of the fake platform, so the variants differ in
  // nothing else.
  const install = (upload: UploadPort) => installPlatform({ ...base, upload });
  install(nodeUpload);

  const { files, bytes } = await makePhotos(dataDir);
  const user = new UserManagerModel();
  const tasks = new MovieTaskModel(user);

  console.log(
    `bench/upload: ${PHOTOS} photos, ${(bytes / 1024).toFixed(0)} KiB in all; ${RUNS} counted runs per variant, alternating, after one warm-up each`,
  );
  for (const setting of SETTINGS) {
    // Each setting gets its own proxy with a new origin, so the app's base address has to be moved
    // along with it.
    const proxy = await startThrottleProxy({ target: serverOrigin, ...setting });
    Constant.baseHost = `${proxy.origin}/kelvora/`;
    // Signs in during the first setting only; the second reuses the same user. The authorize call
    // goes straight to the server, past the proxy.
    if (!user.isLogin) {
      const authorize = await fetch(`${serverOrigin}/kelvora/dev/wechat/authorize?state=bench&name=bench`);
      const { data } = (await authorize.json()) as { data: { code: string } };
      if (!(await user.login(data.code))) throw new Error('sign-in failed');
    }
    const categories = await API.getFormatCategoryList();
    // Takes the first template with room for all the photos; a missing picCount counts as 0.
    const template = categories.flatMap((c) => c.templates).find((t) => (t.picCount ?? 0) >= PHOTOS);
    if (!template?.id) throw new Error(`no template takes ${PHOTOS} photos`);

    const variants = [
      { name: 'parallel (app)', port: nodeUpload, times: [] as number[] },
      { name: 'one after another', port: oneAfterAnother(nodeUpload), times: [] as number[] },
    ];
    // Pass 0 is the warm-up for both variants, and its times are dropped below.
    for (let run = 0; run <= RUNS; run++) {
      for (const variant of variants) {
        install(variant.port);
        // A new model for each submission, so createSuccess can't be left over from an earlier
        // one.
        const model = new CreateMovieModel({ userManagerModel: user, movieTaskModel: tasks });
        await model.init(template.id);
        // Waits until the model has finished loading the template, which keeps that work out of
        // the timed part.
        while (model.isInit) await new Promise((resolve) => setTimeout(resolve, 5));
        model.images = files.map((file, i) => {
          const info = new AssetCropInfo({
            identifier: file,
            name: `photo_${i}.jpg`,
            width: 1280,
            height: 720,
          });
          // The original file stands in as its own crop, so no cropping is needed before the
          // upload.
          info.cropFile = file;
          return info;
        });
        const started = performance.now();
        await model.createMovie();
        const elapsed = performance.now() - started;
        // Checked before the time is stored, so a submission that failed early can't pull the
        // median down.
        if (!model.createSuccess) throw new Error(`${variant.name}: submission failed`);
        if (run > 0) variant.times.push(elapsed);
      }
    }
    await proxy.close();

    const [parallel, serial] = variants.map((v) => median(v.times));
    // Least time the uplink needs for all bytes: 4 MiB at 2 MiB/s is 2000 ms. Without a cap it is
    // 0.
    const transfer = Number.isFinite(setting.uplinkBytesPerSecond)
      ? (bytes / setting.uplinkBytesPerSecond) * 1000
      : 0;
    console.log(`\n${setting.label}`);
    for (const variant of variants) {
      console.log(
        `  ${variant.name.padEnd(18)} median ${median(variant.times).toFixed(0)} ms  (runs ${variant.times.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
    // Parallel counts two delays, one shared by all the photos and one for a request after them: 2
    // × 150 = 300 ms. In sequence it is (9 + 1) × 150 = 1500 ms. The transfer time is added to
    // both alike, because the uplink is shared.
    console.log(
      `  floor (parallel) ~${(2 * setting.delayMs + transfer).toFixed(0)} ms; floor (one after another) ~${((PHOTOS + 1) * setting.delayMs + transfer).toFixed(0)} ms`,
    );
    // Above 1 means the parallel uploads finished sooner.
    console.log(`  one after another / parallel = ${(serial / parallel).toFixed(2)}`);
  }

  tasks.dispose();
  // The server closes before its data directory is removed, since it works in there.
  await built.close();
  await rm(dataDir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  // The explicit exit is needed after a failure: a server or proxy still listening would keep Node
  // running.
  console.error(error);
  process.exit(1);
});
