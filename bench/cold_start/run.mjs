#!/usr/bin/env node
// Cold start of the web build beside a blank Expo web app of the same SDK, both served by the
// reference service, in Chromium at 390×844 over an emulated slow 4G link (150 ms, 1.6 Mbit/s)
// with 4× CPU throttling; alternated runs, medians. The second visit is a new tab of the same
// profile once the service worker has kept its files. Then Lighthouse's mobile scores of the app.
// Prints only. Usage: npx tsx bench/cold_start/run.mjs [runs]   (COLD_START_WEB_DIR=<finished build> skips the app build)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { startServer } from '../../server/src/app.ts';
import { QUIET_CHROMIUM_FLAGS } from '../support/browser.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..', '..');
/**
 * Five runs is the floor: an argument of 3 still gives 5, while 9 gives 9.
 */
const RUNS = Math.max(5, Number(process.argv[2] ?? 5));
const CHROMIUM = '/usr/bin/chromium';
/**
 * CDP takes latency in milliseconds and throughput in bytes per second, hence the division by 8:
 * 1.6 Mbit/s down becomes 209715.2 bytes/s, and 750 Kbit/s up becomes 96000.
 */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FLAGS = QUIET_CHROMIUM_FLAGS;

/**
 * Blocks until the export in `dir` ends. Its normal output is dropped, but stderr goes to the
 * terminal, so a failing build still shows its reason.
 */
function exportWeb(dir, out) {
  // --clear: a cached transform may still hold another build's settings (a crash-report DSN).
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: dir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (built.status !== 0) throw new Error(`web build in ${dir} failed`);
}

/**
 * Walks the tree depth first and yields file paths. Each directory is listed once on entry, so
 * files the caller writes beside the current one do not turn up in the same walk.
 */
function* files(dir) {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

/** The blank app gets the same precompressed copies as ours, so that only the code differs. */
function compress(dir) {
  for (const file of files(dir)) {
    // The pattern is anchored at the end, so app.js gets app.js.br and app.js.gz, while copies
    // left by an earlier pass are not compressed again.
    if (!/\.(js|html|json)$/.test(file)) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(body));
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
  }
}

/**
 * Port 0 lets the system pick a free port, so the app's and the blank app's servers can run side
 * by side; callers read the address from `url`. Each needs its own `dataDir`, but both use the one
 * seed cache.
 */
async function serve(webRoot, dataDir) {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webRoot,
    devLogin: true,
    seed: 'small',
    seedCacheDir: path.join(root, 'e2e', 'out', 'seed-cache'),
    logLevel: 'error',
  });
}

const median = (values) => {
  // Sorts a copy, so the caller's results keep their run order. An even count averages the two
  // middle values: 1, 2, 3, 10 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A tab throttled as a phone on slow 4G, counting what it is served until the first screen's text. */
async function throttledTab(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const served = { requests: 0, bytes: 0, jsBytes: 0 };
  const scripts = new Set();
  const local = new Set();
  cdp.on('Network.requestWillBeSent', () => served.requests++);
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
    // Answered by the service worker or the disk cache: nothing crossed the link.
    if (event.response.fromServiceWorker || event.response.fromDiskCache) local.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (local.has(event.requestId)) return;
    // Bytes as they crossed the link (compressed), headers included.
    served.bytes += event.encodedDataLength;
    if (scripts.has(event.requestId)) served.jsBytes += event.encodedDataLength;
  });
  return { page, cdp, served };
}

/** Opens `url` in the tab; answers when `text` first shows and what was served until then. */
async function startIn(tab, url, text) {
  await tab.page.goto(url, { waitUntil: 'commit' });
  const seenAt = await tab.page.waitForFunction(
    (wanted) => {
      const found = [...document.querySelectorAll('body *')].some(
        (node) =>
          node.childElementCount === 0 && node.textContent === wanted && node.getClientRects().length > 0,
      );
      return found ? performance.now() : false;
    },
    text,
    { polling: 'raf', timeout: 120_000 },
  );
  const until = { ...tab.served };
  // The paint entry can come a frame after the text is found.
  const fcp = await tab.page
    .waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
      undefined,
      { timeout: 10_000 },
    )
    .then((handle) => handle.jsonValue())
    .catch(() => NaN);
  return { fcp, text: await seenAt.jsonValue(), ...until };
}

/** Waits until the page's service worker (if any) has kept what it will keep: its cache stops growing. */
async function precacheSettled(page) {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const registration = await Promise.race([
      navigator.serviceWorker.getRegistration(),
      new Promise((resolve) => setTimeout(resolve, 15_000)),
    ]);
    if (!registration) return;
    await navigator.serviceWorker.ready;
    const count = async () => {
      let n = 0;
      for (const key of await caches.keys()) n += (await (await caches.open(key)).keys()).length;
      return n;
    };
    const deadline = Date.now() + 30_000;
    let last = -1;
    for (;;) {
      const now = await count();
      if ((now === last && now > 0) || Date.now() > deadline) return;
      last = now;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  });
}

/**
 * One start in a fresh profile; then, once its service worker has kept what it keeps, a
 * second start in a new tab of the same profile (as a person opens the app again).
 */
async function measure(browser, url, text) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const first = await throttledTab(context);
  const cold = await startIn(first, url, text);
  await first.page.waitForTimeout(1000);
  await first.cdp.send('HeapProfiler.collectGarbage');
  const metrics = (await first.cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await precacheSettled(first.page);
  await first.page.close();
  const warm = await startIn(await throttledTab(context), url, text);
  await context.close();
  return {
    fcp: cold.fcp,
    text: cold.text,
    requests: cold.requests,
    bytes: cold.bytes,
    jsBytes: cold.jsBytes,
    heap,
    warmText: warm.text,
    warmRequests: warm.requests,
    warmBytes: warm.bytes,
  };
}

async function lighthouseScores(url) {
  // Lighthouse drives a browser through its debugging port, so it gets a Chromium of its own
  // instead of the Playwright one.
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', ...FLAGS],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
      formFactor: 'mobile',
    });
    const { categories, audits } = result.lhr;
    // Lists pass/fail audits only. A null score means there was no verdict, and a graded metric
    // at, say, 0.8 is left to the category scores.
    const failing = Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .map((audit) => audit.id);
    const contrast = (audits['color-contrast'].details?.items ?? []).map((item) => item.node?.snippet ?? '');
    return {
      contrast,
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      seo: Math.round(categories.seo.score * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      failing,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * Adds up the scripts that index.html names in its own tags; chunks loaded later by import() are
 * not in the sum. path.join accepts the leading slash of a src: "/web" and "/a/b.js" give
 * "/web/a/b.js".
 */
function firstScreenJs(webRoot) {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = readFileSync(path.join(webRoot, src));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-cold-start-'));
  try {
    let appRoot = process.env.COLD_START_WEB_DIR;
    if (!appRoot) {
      appRoot = path.join(scratch, 'app');
      console.log('building the app…');
      exportWeb(root, appRoot);
      spawnSync(process.execPath, [path.join(root, 'scripts', 'finish_web_build.mjs'), appRoot], {
        stdio: 'ignore',
      });
    }
    if (!existsSync(path.join(appRoot, 'sw.js'))) throw new Error(`${appRoot} is not a finished web build`);
    const blankRoot = path.join(scratch, 'blank');
    console.log('building the blank Expo app…');
    exportWeb(path.join(here, 'blank'), blankRoot);
    compress(blankRoot);

    const app = await serve(appRoot, path.join(scratch, 'data-app'));
    const blank = await serve(blankRoot, path.join(scratch, 'data-blank'));
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: FLAGS });
    const variants = [
      { name: 'app', url: app.url, text: '同意', results: [] },
      { name: 'blank', url: blank.url, text: 'Open up App.tsx to start working on your app!', results: [] },
    ];
    try {
      for (const variant of variants) await measure(browser, variant.url, variant.text); // warm-up
      for (let run = 0; run < RUNS; run++) {
        for (const variant of variants)
          variant.results.push(await measure(browser, variant.url, variant.text));
      }
    } finally {
      await browser.close();
    }

    const rows = [
      ['first contentful paint (ms; ours: the HTML splash)', 'fcp'],
      ['first screen\'s own text: "同意" / blank text (ms)', 'text'],
      ['requests until that text', 'requests'],
      ['bytes served until that text (KB, as sent)', 'bytes', 1024],
      ['JS served until that text (KB, as sent)', 'jsBytes', 1024],
      ['JS heap after load (MB)', 'heap', 1024 * 1024],
      ["second visit, new tab: first screen's own text (ms)", 'warmText'],
      ['second visit: requests until that text', 'warmRequests'],
      ['second visit: bytes over the link until that text (KB)', 'warmBytes', 1024],
    ];
    const [ours, theirs] = variants;
    console.log(
      `\nCold start, medians of ${RUNS} alternated runs (slow 4G 150 ms / 1.6 Mbit/s, CPU ×4, 390×844)`,
    );
    console.log('| measure | app | blank Expo app | ratio |');
    console.log('|---|---|---|---|');
    for (const [label, key, unit = 1] of rows) {
      const a = median(ours.results.map((r) => r[key])) / unit;
      const b = median(theirs.results.map((r) => r[key])) / unit;
      console.log(`| ${label} | ${a.toFixed(1)} | ${b.toFixed(1)} | ${(a / b).toFixed(2)} |`);
    }
    const js = firstScreenJs(appRoot);
    console.log(
      `\nfirst-screen JS of the app: ${(js.raw / 1024).toFixed(0)} KB, ${(js.gzip / 1024).toFixed(1)} KB gzip (budget 350)`,
    );

    const scores = await lighthouseScores(app.url);
    console.log('\nLighthouse (mobile, simulated slow 4G, CPU ×4), first screen of the app:');
    console.log(
      `performance ${scores.performance}, accessibility ${scores.accessibility}, best practices ${scores.bestPractices}, SEO ${scores.seo}, first contentful paint ${(scores.fcp / 1000).toFixed(1)} s`,
    );
    console.log(`audits not passed: ${scores.failing.join(', ') || 'none'}`);
    for (const snippet of scores.contrast) console.log(`  low contrast: ${snippet}`);
    await app.close();
    await blank.close();
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
