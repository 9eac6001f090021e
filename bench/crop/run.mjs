#!/usr/bin/env node
// Frame times of the crop view on the web build: a scripted 2-second corner drag and a
// 2-second pinch, sent as CDP touch events, against 2 seconds without input as the baseline.
// Prints medians over the counted runs (median and 95th percentile frame time, frames over
// 25 ms); never fails a build. Usage: node bench/crop/run.mjs [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { buildHarness, serveHarness } from '../../e2e/crop_harness/serve_harness.mjs';
import { pinToCores, QUIET_CHROMIUM_FLAGS } from '../support/browser.mjs';

// pin the browser and this script to two cores, away from whatever else runs here
pinToCores(fileURLToPath(import.meta.url), '0,1');

const FLAGS = QUIET_CHROMIUM_FLAGS;
const DURATION_MS = 2000;
const STEP_MS = 16;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const pause = (until) => sleep(Math.max(0, until - performance.now()));

/**
 * Sends one touch move per step for DURATION_MS: `points(t)` gives the touch points at t in 0..1;
 * `beforeEnd` runs before the fingers lift.
 */
async function touchPath(cdp, points, beforeEnd) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  const start = performance.now();
  for (let i = 1; i * STEP_MS <= DURATION_MS; i++) {
    await pause(start + i * STEP_MS);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points((i * STEP_MS) / DURATION_MS),
    });
  }
  const held = await beforeEnd();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return held;
}

const scenarios = {
  async idle(_cdp, _rect, beforeEnd) {
    await sleep(DURATION_MS);
    return beforeEnd();
  },
  // the bottom-right corner goes 120 left and 60 up
  cornerDrag(cdp, rect, beforeEnd) {
    const x = rect.x + rect.width - 3;
    const y = rect.y + rect.height - 3;
    return touchPath(cdp, (t) => [{ x: x - 120 * t, y: y - 60 * t, id: 1 }], beforeEnd);
  },
  // two fingers about the centre, from 60 to 180 apart
  pinch(cdp, rect, beforeEnd) {
    const cx = rect.x + rect.width / 2;
    const cy = rect.y + rect.height / 2;
    const fingers = (t) => {
      const half = 30 + 60 * t;
      return [
        { x: cx - half, y: cy, id: 1 },
        { x: cx + half, y: cy, id: 2 },
      ];
    };
    return touchPath(cdp, fingers, beforeEnd);
  },
};

async function measure(browser, origin, name, throttle) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${origin}/?aspect=${1280 / 720}&photos=2400x1600`);
  await page.getByTestId('crop-rect').waitFor();
  await sleep(300);
  const rect = await page.getByTestId('crop-rect').boundingBox();
  const imageBefore = await page.getByTestId('crop-image').boundingBox();
  await page.evaluate(() => {
    const frames = [];
    const longFrames = [];
    window.benchFrames = { frames, longFrames, running: true };
    new PerformanceObserver((list) => longFrames.push(...list.getEntries().map((e) => e.duration))).observe({
      type: 'long-animation-frame',
    });
    const tick = (now) => {
      frames.push(now);
      if (window.benchFrames.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const held = await scenarios[name](cdp, rect, () =>
    page.getByTestId(name === 'pinch' ? 'crop-image' : 'crop-rect').boundingBox(),
  );
  const { frames, longFrames } = await page.evaluate(() => {
    window.benchFrames.running = false;
    return window.benchFrames;
  });
  await context.close();
  const gaps = frames
    .slice(1)
    .map((t, i) => t - frames[i])
    .sort((a, b) => a - b);
  const at = (q) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))];
  return {
    median: at(0.5),
    p95: at(0.95),
    over25: gaps.filter((g) => g > 25).length,
    frames: gaps.length,
    longFrames: longFrames.length,
    // how far the gesture really took the view: change of the crop width, zoom of the image
    moved: name === 'pinch' ? held.width / imageBefore.width : held.width - rect.width,
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function series(browser, origin, throttle, runs) {
  const names = Object.keys(scenarios);
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (const name of names) await measure(browser, origin, name, throttle); // warm-up, discarded
  for (let run = 0; run < runs; run++) {
    for (const name of names) results[name].push(await measure(browser, origin, name, throttle));
  }
  const baseline = median(results.idle.map((r) => r.p95));
  console.log(`\nCPU throttling ${throttle ?? 1}×, ${runs} runs each (medians)`);
  console.log('scenario     median ms  p95 ms  frames>25ms  long frames  frames  p95/idle  travel');
  for (const name of names) {
    const rows = results[name];
    const m = (key) => median(rows.map((r) => r[key]));
    const travel =
      name === 'idle'
        ? ''
        : name === 'pinch'
          ? `zoom ×${m('moved').toFixed(2)}`
          : `width ${m('moved').toFixed(1)} px`;
    console.log(
      `${name.padEnd(12)} ${m('median').toFixed(1).padStart(9)} ${m('p95').toFixed(1).padStart(7)} ${String(m('over25')).padStart(12)} ${String(m('longFrames')).padStart(12)} ${String(m('frames')).padStart(7)} ${(m('p95') / baseline).toFixed(2).padStart(9)}  ${travel}`,
    );
  }
}

const work = mkdtempSync(join(tmpdir(), 'bench-crop-'));
try {
  console.log('building the crop harness (production web export)…');
  buildHarness(join(work, 'web'));
  const server = await serveHarness(join(work, 'web'));
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium']).toString().trim(),
    args: FLAGS,
  });
  try {
    await series(browser, server.origin, undefined, RUNS);
    await series(browser, server.origin, 4, Math.max(3, Math.ceil(RUNS / 2)));
  } finally {
    await browser.close();
    await server.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
