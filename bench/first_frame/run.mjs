#!/usr/bin/env node
// A tap on a feed cover to the video's first frame: the app (consent given, the feed shown
// and idle) beside a bare page that shows the same cover and, on a tap, adds a <video> with
// the same address. Production web export served by the reference service on loopback;
// Chromium at 390×844, the tap a CDP touch; the span from the tap's pointerdown to the first
// frame the <video> presents (requestVideoFrameCallback). Throttling starts just before the
// tap: 4× CPU on loopback, then 4× CPU on slow 4G (150 ms, 1.6 Mbit/s). Alternated runs in
// fresh contexts, one warm-up, medians. Prints only; never part of npm test.
// Usage: taskset -c 8-11 npx tsx bench/first_frame/run.mjs [runs]
//   FIRST_FRAME_WEB_DIR=<finished build> skips the app build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startServer } from '../../server/src/app.ts';
import { QUIET_CHROMIUM_FLAGS } from '../support/browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..', '..');
const RUNS = Math.max(5, Number(process.argv[2] ?? 5));
const FLAGS = [...QUIET_CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'];
const LOOPBACK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const CONDITIONS = [
  { name: '4× CPU, loopback', network: LOOPBACK },
  { name: '4× CPU, slow 4G', network: SLOW_4G },
];

function buildApp(out) {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('web build failed');
  spawnSync(process.execPath, [path.join(root, 'scripts', 'finish_web_build.mjs'), out], { stdio: 'ignore' });
}

/** The bare page: the cover, and on a tap a <video> with the address, as a page of its own would do it. */
function barePage(video) {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
body { margin: 0; } img { width: 100%; display: block; } video { position: fixed; inset: 0; width: 100%; height: 100%; background: #000; }
</style></head><body>
<img aria-label="cover" src="${video.thumbnail}" alt="">
<script>
document.querySelector('img').addEventListener('click', function () {
  var player = document.createElement('video');
  player.src = ${JSON.stringify(video.videoUrl)};
  player.autoplay = true;
  player.playsInline = true;
  player.controls = true;
  document.body.appendChild(player);
});
</script></body></html>`;
}

function serveBare(html) {
  const server = http.createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(html);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, server }),
    ),
  );
}

/**
 * Once armed with the tapped video's address: the tap's pointerdown, when the request for
 * that video starts, and the first frame a <video> playing it presents (a neighbour's
 * preload does not count).
 */
function firstFrameProbe() {
  const probe = { target: null, tapAt: null, frameAt: null, requestAt: null };
  window.__firstFrame = probe;
  const isTarget = (address) => probe.target !== null && address === probe.target;
  document.addEventListener('pointerdown', () => probe.target && (probe.tapAt ??= performance.now()), true);
  const watch = (video) => {
    if (video.__watched || !isTarget(video.src)) return;
    video.__watched = true;
    video.requestVideoFrameCallback((now) => (probe.frameAt ??= now));
  };
  new MutationObserver(() => document.querySelectorAll('video').forEach(watch)).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (isTarget(entry.name) && probe.requestAt === null && probe.tapAt !== null)
        probe.requestAt = entry.startTime;
  }).observe({ type: 'resource', buffered: true });
}

async function tapCenter(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 200) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function measure(browser, variant, condition, videoUrl) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstFrameProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const cover = await variant.open(page);
    // Idle: the app has fetched what it fetches ahead (the pages the feed leads to).
    await page.waitForTimeout(3000);
    await cdp.send('Network.emulateNetworkConditions', condition.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((target) => (window.__firstFrame.target = target), videoUrl);
    await tapCenter(cdp, await cover.boundingBox());
    const probe = await page.waitForFunction(
      () => {
        const p = window.__firstFrame;
        return p.frameAt !== null && p.tapAt !== null ? p : false;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const { tapAt, frameAt, requestAt } = await probe.jsonValue();
    return { frame: frameAt - tapAt, request: requestAt === null ? NaN : requestAt - tapAt };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-first-frame-'));
  let service;
  let bare;
  try {
    let webRoot = process.env.FIRST_FRAME_WEB_DIR;
    if (!webRoot) {
      webRoot = path.join(scratch, 'web');
      console.log('building the app…');
      buildApp(webRoot);
    }
    if (!existsSync(path.join(webRoot, 'sw.js'))) throw new Error(`${webRoot} is not a finished web build`);
    service = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: path.join(scratch, 'data'),
      webRoot,
      devLogin: true,
      seed: 'small',
      seedCacheDir: path.join(root, 'e2e', 'out', 'seed-cache'),
      logLevel: 'error',
    });
    const feed = (await (await fetch(`${service.url}/kelvora/gallery/home?pageSize=20&pageNum=1`)).json())
      .data;
    const video = feed[0];
    bare = await serveBare(barePage(video));
    const variants = [
      {
        name: 'app',
        open: async (page) => {
          await page.goto(service.url);
          await page.getByText('同意', { exact: true }).first().click();
          const cover = page.getByLabel(video.markName, { exact: true }).first();
          await cover.waitFor({ state: 'visible', timeout: 30_000 });
          return cover;
        },
      },
      {
        name: 'bare <video> page',
        open: async (page) => {
          await page.goto(bare.url);
          const cover = page.getByLabel('cover');
          await cover.waitFor({ state: 'visible' });
          return cover;
        },
      },
    ];
    const browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: FLAGS,
    });
    try {
      console.log(`\nTap on a feed cover → first video frame (ms), medians of ${RUNS} alternated runs`);
      console.log(
        '| condition | app: first frame | bare: first frame | ratio | app: video request starts | bare: request starts |',
      );
      console.log('|---|---|---|---|---|---|');
      for (const condition of CONDITIONS) {
        for (const variant of variants) await measure(browser, variant, condition, video.videoUrl); // warm-up
        const results = new Map(variants.map((variant) => [variant.name, []]));
        for (let run = 0; run < RUNS; run++)
          for (const variant of variants)
            results.get(variant.name).push(await measure(browser, variant, condition, video.videoUrl));
        const [ours, theirs] = variants.map((variant) => results.get(variant.name));
        const m = (list, key) => median(list.map((r) => r[key]));
        console.log(
          `| ${condition.name} | ${m(ours, 'frame').toFixed(0)} | ${m(theirs, 'frame').toFixed(0)} | ${(m(ours, 'frame') / m(theirs, 'frame')).toFixed(2)} | ${m(ours, 'request').toFixed(0)} | ${m(theirs, 'request').toFixed(0)} |`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    bare?.server.close();
    await service?.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
