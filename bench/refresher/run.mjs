#!/usr/bin/env node
// The pull-to-refresh list against a plain FlatList with RefreshControl, on the same harness page
// of 1,000 feed rows (covers from the reference service's resize query), as a production web
// export in Chromium at 390 × 844 with 4× CPU throttling, driven by CDP touch events: time to the
// first row, a pull-to-refresh at the top, a drag-and-fling of 40 swipes down the list and a
// load-more at the end. Prints medians over alternated runs and their ratios; never fails a build.
// Usage: node bench/refresher/run.mjs [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { touchSwipe } from '../../e2e/refresh_harness/gestures.mjs';
import { buildHarness, serveHarness } from '../../e2e/refresh_harness/serve_harness.mjs';
import { startService } from '../../e2e/support/service.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const ROWS = 1000;
const SWIPES = 40;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// frame times and long tasks, recorded while `window.__bench.phase` is set
const probe = () => {
  const bench = { phase: null, frames: [], longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ phase: bench.phase, duration: entry.duration });
  }).observe({ entryTypes: ['longtask'] });
  let last;
  const loop = (now) => {
    if (bench.phase && last !== undefined) bench.frames.push({ phase: bench.phase, delta: now - last });
    last = now;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
};

/** Where row n's title is in the next animation frame (moves are delivered before its callbacks). */
const titleTop = (page, n) =>
  page.evaluate(
    (text) =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const node = [...document.querySelectorAll('div')].find(
            (d) => d.childElementCount === 0 && d.textContent === text,
          );
          resolve(node ? node.getBoundingClientRect().top : null);
        }),
      ),
    `第${n}条 相册标题`,
  );

const lastMountedRow = (page) =>
  page.evaluate(() => {
    const rows = [...document.querySelectorAll('div')]
      .filter((d) => d.childElementCount === 0 && /^第\d+条 相册标题$/.test(d.textContent))
      .map((d) => Number(/\d+/.exec(d.textContent)[0]));
    return { count: rows.length, last: Math.max(0, ...rows) };
  });

async function run(browser, origin, engine, cover) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(
    `${origin}/?engine=${engine}&rows=${ROWS}&pages=1000&delay=300&media=${encodeURIComponent(cover)}`,
  );
  await page.waitForFunction(() => window.refreshHarness?.firstRowAt !== undefined, null, {
    timeout: 60_000,
  });
  const firstRow = await page.evaluate(() => window.refreshHarness.firstRowAt);
  await sleep(1000);

  // pull-to-refresh at the top; the first moves (before the pull limit) check that the list has
  // moved in the frame that delivers the move
  await page.evaluate(() => (window.__bench.phase = 'pull'));
  let followed = 0;
  const checkedMoves = 6;
  let before = await titleTop(page, 1);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 200, y: 200, id: 1 }],
  });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 200, y: 200 + i * 20, id: 1 }],
    });
    if (i > checkedMoves) continue;
    const now = await titleTop(page, 1);
    if (now !== null && before !== null && now > before) followed++;
    before = now;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await sleep(2000);
  const refreshed = await page.evaluate(() => window.refreshHarness.refreshes);

  // drag-and-fling down the whole list
  await page.evaluate(() => (window.__bench.phase = 'fling'));
  let swipes = 0;
  while (swipes < SWIPES && (await lastMountedRow(page)).last < ROWS) {
    await touchSwipe(cdp, 200, 760, 120, { steps: 6, stepMs: 12 });
    swipes++;
    await sleep(700);
  }
  const reached = (await lastMountedRow(page)).last;

  // load-more at the end: a jump to a viewport above it (a fling down all 1,000 rows would take
  // minutes), then a finger pushes the list to its end
  await page.evaluate(() => window.refreshHarness.nearEnd());
  await sleep(1000);
  await page.evaluate(() => (window.__bench.phase = 'load'));
  const loadStart = performance.now();
  let loadMs = null;
  for (let i = 0; i < 6 && loadMs === null; i++) {
    await touchSwipe(cdp, 200, 760, 300, { steps: 6, stepMs: 12 });
    const deadline = performance.now() + 1500;
    while (performance.now() < deadline) {
      if ((await page.evaluate(() => window.refreshHarness.rows)) > ROWS) {
        loadMs = performance.now() - loadStart;
        break;
      }
      await sleep(50);
    }
  }
  await page.evaluate(() => (window.__bench.phase = null));

  const recorded = await page.evaluate(() => window.__bench);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const mounted = (await lastMountedRow(page)).count;
  await context.close();

  const deltas = recorded.frames.map((f) => f.delta).sort((a, b) => a - b);
  const at = (q) => deltas[Math.min(deltas.length - 1, Math.floor(q * deltas.length))] ?? 0;
  return {
    firstRow,
    p50: at(0.5),
    p95: at(0.95),
    over25: deltas.filter((d) => d > 25).length,
    longTasks: recorded.longTasks.length,
    flingLongTasks: recorded.longTasks.filter((t) => t.phase === 'fling').length,
    heapMB: heap / 1024 / 1024,
    mounted,
    swipes,
    reached,
    followed: followed / checkedMoves,
    refreshed,
    loadMs,
  };
}

const median = (values) => {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const scratch = mkdtempSync(join(tmpdir(), 'kelvora-bench-refresher-'));
  const webRoot = join(scratch, 'web');
  console.log('building the harness (production web export)…');
  buildHarness(webRoot);
  const service = await startService({
    dataDir: join(scratch, 'data'),
    webRoot,
    seedCacheDir: join(root, 'e2e', 'out', 'seed-cache'),
    logFile: join(scratch, 'service.log'),
  });
  const feed = await (await fetch(`${service.url}/kelvora/gallery/home?pageSize=1&pageNum=1`)).json();
  const cover = feed.data[0].thumbnail;
  const server = await serveHarness(webRoot);
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium']).toString().trim(),
  });
  const results = { refresher: [], flatlist: [] };
  try {
    // one uncounted load of each, so that the service has made its resized cover
    for (const engine of ['refresher', 'flatlist']) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(`${server.origin}/?engine=${engine}&rows=${ROWS}&media=${encodeURIComponent(cover)}`);
      await page.waitForFunction(() => window.refreshHarness?.firstRowAt !== undefined, null, {
        timeout: 60_000,
      });
      await context.close();
    }
    for (let i = 0; i < RUNS; i++) {
      for (const engine of i % 2 ? ['flatlist', 'refresher'] : ['refresher', 'flatlist']) {
        const result = await run(browser, server.origin, engine, cover);
        results[engine].push(result);
        console.log(`run ${i + 1} ${engine}: ${JSON.stringify(result)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await service.stop();
    rmSync(scratch, { recursive: true, force: true });
  }

  const rows = [
    ['first row (ms)', 'firstRow'],
    ['frame delta p50 (ms)', 'p50'],
    ['frame delta p95 (ms)', 'p95'],
    ['frames over 25 ms', 'over25'],
    ['long tasks (≥ 50 ms)', 'longTasks'],
    ['  of which during the fling', 'flingLongTasks'],
    ['JS heap after GC (MB)', 'heapMB'],
    ['mounted rows', 'mounted'],
    ['last row reached by 40 swipes', 'reached'],
    ['moves the list followed at once', 'followed'],
    ['refreshes from the pull', 'refreshed'],
    ['load-more (ms)', 'loadMs'],
  ];
  const fmt = (v) => (v === null ? 'n/a' : Number.isInteger(v) ? String(v) : v.toFixed(2));
  console.log(`\nmedians of ${RUNS} alternated runs, 4× CPU throttling, 390 × 844, ${ROWS} rows\n`);
  console.log('| figure | SmartRefresher | FlatList + RefreshControl | ratio |');
  console.log('|---|---|---|---|');
  for (const [label, key] of rows) {
    const a = median(results.refresher.map((r) => r[key]));
    const b = median(results.flatlist.map((r) => r[key]));
    const ratio = a !== null && b ? fmt(a / b) : 'n/a';
    console.log(`| ${label} | ${fmt(a)} | ${fmt(b)} | ${ratio} |`);
  }
}

await main();
