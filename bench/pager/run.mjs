#!/usr/bin/env node
// The feed's video pager on the production web export, against a plain FlatList with
// pagingEnabled holding expo-video players for the visible and adjacent pages only (the
// baseline harness beside this file), over the same feed: the seeded public videos repeated to the number of swipes.
// Chromium at 390 × 844, touch swipes sent as CDP touch events, at 1× and 4× CPU throttling.
// Prints a table (medians over the counted runs); never fails a build.
// Usage: node bench/pager/run.mjs [--runs N] [--swipes N] [--rates 1,4]
// BENCH_WEB_DIR / BENCH_HARNESS_DIR reuse builds made before.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildHarness, serveHarness } from '../../e2e/crop_harness/serve_harness.mjs';
import { startService } from '../../e2e/support/service.mjs';
import { pinToCores, QUIET_CHROMIUM_FLAGS } from '../support/browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Two levels above this folder; the working directory of the web export and the parent of the seed
 * cache.
 */
const root = path.join(here, '..', '..');

// pin the browser and this script to two cores, away from whatever else runs here
pinToCores(fileURLToPath(import.meta.url), '2,3');

/**
 * The value is whatever follows the flag, always as a string: `--runs 5` gives '5'. Callers
 * convert it, so the fallbacks are strings too.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
};
const RUNS = Number(arg('runs', '3'));
const SWIPES = Number(arg('swipes', '200'));
const RATES = arg('rates', '1,4').split(',').map(Number);
/**
 * The autoplay policy lets videos start without a user gesture. The baseline gets no tap before
 * its first video has to play, and `measure` waits for that video before the first swipe.
 */
const FLAGS = [
  ...QUIET_CHROMIUM_FLAGS,
  '--autoplay-policy=no-user-gesture-required',
  '--js-flags=--expose-gc',
];
/**
 * Pause before each touch move, about one frame at 60 Hz, so a swipe of 12 moves takes at least
 * 192 ms.
 */
const STEP_MS = 16;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function findOnPath(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error(`${name} is not on PATH`);
  return found.stdout.trim();
}

/**
 * spawnSync reports a failed command through its status instead of throwing, so the status check
 * turns a failed export into an error that carries the build output.
 */
function buildApp(outDir) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`web build failed:\n${built.stdout}\n${built.stderr}`);
}

/** The seeded public feed repeated to `count` videos, each with an id of its own. */
async function benchFeed(service, count) {
  const seeded = [];
  for (let page = 1; ; page++) {
    const { data } = await (
      await fetch(`${service.baseHost}gallery/home?pageSize=20&pageNum=${page}`)
    ).json();
    seeded.push(...data);
    if (data.length < 20) break;
  }
  return Array.from({ length: count }, (_, i) => ({
    ...seeded[i % seeded.length],
    id: 1_000_000 + i,
    markName: `${seeded[i % seeded.length].markName} ${i}`,
  }));
}

// Frame deltas while a swipe runs, long tasks, and the first frame of a given video.
function pageProbe() {
  const bench = { swiping: false, deltas: [], longTasks: 0 };
  window.__bench = bench;
  let last = performance.now();
  // `last` moves on every frame, swiping or not. Otherwise the first delta of a swipe would
  // contain the whole idle time since the previous one.
  const loop = (time) => {
    if (bench.swiping) bench.deltas.push(time - last);
    last = time;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  new PerformanceObserver((list) => {
    bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: true });
  /** Milliseconds from `t0` to the first frame shown by the playing video with `src`, or null. */
  bench.firstFrame = (src, t0) =>
    new Promise((resolve) => {
      const deadline = performance.now() + 4000;
      // Looks again every 5 ms, because the player may still be mounting or loading. The paused
      // check skips a preloaded neighbour, and readyState 2 means the current frame's data is
      // there.
      const attempt = () => {
        const video = [...document.querySelectorAll('video')].find(
          (v) => v.src === src && !v.paused && v.readyState >= 2,
        );
        // The callback fires on the next frame presented, with a time on the same clock as `t0`. A
        // video that is already playing therefore still counts the wait for its next frame.
        if (video) {
          video.requestVideoFrameCallback((now) => resolve(Math.max(0, now - t0)));
          return;
        }
        if (performance.now() > deadline) return resolve(null);
        setTimeout(attempt, 5);
      };
      attempt();
    });
}

/**
 * Drags one finger from y 700 up to y 200 in 12 equal moves; the sixth is at 450. The 500 px are
 * more than half of the 844 px viewport. Sending the moves one by one with pauses makes the page
 * handle a moving finger rather than a single jump.
 */
async function swipe(cdp) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 200, y: 700, id: 1 }],
  });
  for (let i = 1; i <= steps; i++) {
    await sleep(STEP_MS);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: 700 - (500 * i) / steps, id: 1 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Collecting first leaves only reachable objects in the figure, in bytes. The metrics need the
 * `Performance.enable` that `measure` sends on the same session.
 */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value;
}

/**
 * Nearest-rank on a sorted copy, without interpolation: for 200 values p95 is index 190, for 3
 * values p50 is index 1. With an even count the median is the upper of the two middle values, so 4
 * values give index 2. Empty input gives NaN.
 */
const percentile = (values, p) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values) => percentile(values, 50);

async function openOurs(page, service, feed) {
  // Must be in place before the page loads, so that the app's first request already gets the
  // repeated feed. Pages are 20 long whatever size is asked for: page 2 is items 20 to 39, and a
  // page past the end is an empty list.
  await page.route('**/kelvora/gallery/home?*', (route) => {
    const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'));
    const data = feed.slice((pageNum - 1) * 20, pageNum * 20);
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, message: 'ok', data }),
    });
  });
  await page.goto(service.url);
  await page.getByText('同意', { exact: true }).click();
  await page.getByText('精选视频', { exact: true }).waitFor();
  await page.getByLabel(feed[0].markName, { exact: true }).first().click();
  await page.getByText('视频详情', { exact: true }).waitFor();
  return page.getByTestId('video-pager');
}

async function openBaseline(page, harness, feed) {
  // An init script sets the feed before the harness bundle runs, as the baseline reads it while
  // rendering.
  await page.addInitScript((videos) => {
    window.__pagerFeed = videos;
  }, feed);
  await page.goto(harness.origin);
  return page.getByTestId('baseline-pager');
}

async function measure(browser, variant, rate, open, feed) {
  // A fresh context for each run, so cookies, storage and cache from one variant or run don't
  // reach the next.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const scroller = await open(page);
    // Throttling starts only once the first video plays, so opening the page runs at full speed
    // for both variants. The long-task count is then reset to leave out those from loading.
    await page.waitForFunction(
      (src) => [...document.querySelectorAll('video')].some((v) => v.src === src && !v.paused),
      feed[0].videoUrl,
      { timeout: 20_000 },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      window.__bench.longTasks = 0;
    });
    const result = { variant, rate, maxVideos: 0, firstFrames: [], missed: 0, heap20: NaN, heapEnd: NaN };
    for (let i = 1; i <= SWIPES; i++) {
      // The flag stays on until the first frame is found or given up on, so the frame deltas cover
      // the settling after the finger lifts as well as the drag.
      await page.evaluate(() => {
        window.__bench.swiping = true;
      });
      await swipe(cdp);
      // Timed from after the touch end, not from the start of the swipe. Swipe i should land on
      // feed[i], as the pager opens on feed[0].
      const shown = await page.evaluate(
        ([src]) => window.__bench.firstFrame(src, performance.now()),
        [feed[Math.min(i, feed.length - 1)].videoUrl],
      );
      await page.evaluate(() => {
        window.__bench.swiping = false;
      });
      // A video with no first frame in time is only counted, so the first-frame percentiles
      // describe the successful swipes and must be read beside `missed`.
      if (shown === null) result.missed++;
      else result.firstFrames.push(shown);
      await sleep(250);
      result.maxVideos = Math.max(result.maxVideos, await page.locator('video').count());
      // An early heap reading to compare with the final one; it stays NaN when fewer than 20
      // swipes are asked for.
      if (i === 20) result.heap20 = await heapAfterGc(cdp);
    }
    result.heapEnd = await heapAfterGc(cdp);
    const probe = await page.evaluate(() => ({
      deltas: window.__bench.deltas,
      longTasks: window.__bench.longTasks,
    }));
    const box = await scroller.evaluate((node) => ({ top: node.scrollTop, height: node.clientHeight }));
    // Shows whether each swipe turned one page: a scrollTop of 168,800 over a height of 844 is 200
    // pages.
    result.pagesTravelled = Math.round(box.top / box.height);
    result.p50 = percentile(probe.deltas, 50);
    result.p95 = percentile(probe.deltas, 95);
    result.over25 = probe.deltas.filter((delta) => delta > 25).length / Math.max(1, probe.deltas.length);
    result.longTasks = probe.longTasks;
    result.firstFrameP50 = median(result.firstFrames);
    result.firstFrameP95 = percentile(result.firstFrames, 95);
    return result;
  } finally {
    await context.close();
  }
}

/**
 * Prepares both builds, starts the servers and the browser, then runs `measure` for each rate, run
 * and variant and reduces the results to table rows. Cleanup stops the browser before the servers,
 * and deletes the scratch folder last because the service keeps its data and log there.
 */
async function main() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'kelvora-bench-pager-'));
  const webDir = process.env.BENCH_WEB_DIR ?? path.join(scratch, 'web');
  const harnessDir = process.env.BENCH_HARNESS_DIR ?? path.join(scratch, 'harness');
  // A folder given through the environment is built into when it has no index.html, and being
  // outside the scratch folder it survives for the next run.
  if (!existsSync(path.join(webDir, 'index.html'))) buildApp(webDir);
  if (!existsSync(path.join(harnessDir, 'index.html'))) buildHarness(harnessDir, path.join(here, 'harness'));
  const seedCacheDir = path.join(root, 'bench', 'out', 'seed-cache');
  mkdirSync(seedCacheDir, { recursive: true });
  const service = await startService({
    dataDir: path.join(scratch, 'data'),
    webRoot: webDir,
    seedCacheDir,
    logFile: path.join(scratch, 'service.log'),
  });
  const harness = await serveHarness(harnessDir);
  const browser = await chromium.launch({
    executablePath: findOnPath('chromium'),
    headless: true,
    args: FLAGS,
  });
  try {
    // Five videos more than swipes, so the last page reached still has pages after it, like the
    // earlier ones.
    const feed = await benchFeed(service, SWIPES + 5);
    const variants = {
      pager: (page) => openOurs(page, service, feed),
      'FlatList baseline': (page) => openBaseline(page, harness, feed),
    };
    const rows = [];
    for (const rate of RATES) {
      const runs = { pager: [], 'FlatList baseline': [] };
      for (let run = 0; run < RUNS; run++) {
        // The variants take turns within each run, so a slow drift of the machine touches both
        // rather than only the one measured last.
        for (const [name, open] of Object.entries(variants)) {
          const result = await measure(browser, name, rate, open, feed);
          // Progress goes to stderr, which keeps stdout to the table and ratios. Setting
          // `firstFrames` to undefined makes JSON.stringify drop the long list.
          console.error(
            `  ${name} ${rate}× run ${run + 1}: ${JSON.stringify({ ...result, firstFrames: undefined })}`,
          );
          runs[name].push(result);
        }
      }
      for (const [name, results] of Object.entries(runs)) {
        // Each figure gets its own median, so one table row can combine values from different
        // runs.
        const pick = (key) => median(results.map((result) => result[key]));
        rows.push({ name, rate, pick });
      }
    }
    const mb = (bytes) => (bytes / 1048576).toFixed(1);
    console.log(`\nbench/pager: ${SWIPES} touch swipes, ${RUNS} counted run(s) per variant, medians\n`);
    console.log(
      '| variant | CPU | videos alive (max) | heap @20 MB | heap @end MB | frame p50 ms | frame p95 ms | frames >25 ms | long tasks | first frame p50 ms | first frame p95 ms | missed first frames | pages travelled |',
    );
    console.log('|---|---|---|---|---|---|---|---|---|---|---|---|---|');
    for (const { name, rate, pick } of rows) {
      console.log(
        `| ${name} | ${rate}× | ${pick('maxVideos')} | ${mb(pick('heap20'))} | ${mb(pick('heapEnd'))} | ${pick('p50').toFixed(1)} | ${pick('p95').toFixed(1)} | ${(pick('over25') * 100).toFixed(1)} % | ${pick('longTasks')} | ${pick('firstFrameP50').toFixed(0)} | ${pick('firstFrameP95').toFixed(0)} | ${pick('missed')} | ${pick('pagesTravelled')} |`,
      );
    }
    // The first two ratios compare the pager with the baseline, and below 1 the pager is faster.
    // The last compares the pager with itself: 1.00 means its heap did not grow after swipe 20.
    for (const rate of RATES) {
      const ours = rows.find((row) => row.name === 'pager' && row.rate === rate).pick;
      const base = rows.find((row) => row.name !== 'pager' && row.rate === rate).pick;
      console.log(
        `${rate}×: p95 frame ${(ours('p95') / base('p95')).toFixed(2)} × baseline, first frame p50 ${(ours('firstFrameP50') / base('firstFrameP50')).toFixed(2)} × baseline, heap end/20 ${(ours('heapEnd') / ours('heap20')).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await harness.close();
    await service.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
