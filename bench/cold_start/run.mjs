#!/usr/bin/env node
// Cold start of the web build beside a blank Expo web app of the same SDK, both served by the
// reference service, in Chromium at 390×844 over an emulated slow 4G link (150 ms, 1.6 Mbit/s)
// with 4× CPU throttling; alternated runs, medians. Then Lighthouse's mobile scores of the app.
// Prints only. Usage: node bench/cold_start/run.mjs [runs]   (COLD_START_WEB_DIR=<finished build> skips the app build)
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

/** One start in a fresh context; then a second start in the same context (warm cache). */
async function measure(browser, url, text) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  // The throttling belongs to this page's session and has to be set before the first navigation,
  // or the cold start would run partly at full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  // A response event tells the resource type and the later finish event tells the size, so the
  // request id joins the two. encodedDataLength counts bytes on the wire, which means compressed
  // size.
  const scripts = new Set();
  let jsBytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) jsBytes += event.encodedDataLength;
  });

  const start = async () => {
    // Returns as soon as the navigation commits, so the polling below starts before the page has
    // loaded its scripts.
    await page.goto(url, { waitUntil: 'commit' });
    const seenAt = await page.waitForFunction(
      (wanted) => {
        // Only a leaf element counts, with exactly the wanted text and a layout box. Parents that
        // merely contain the text and hidden elements are passed over.
        const found = [...document.querySelectorAll('body *')].some(
          (node) =>
            node.childElementCount === 0 && node.textContent === wanted && node.getClientRects().length > 0,
        );
        // The time doubles as the truthy value that ends the wait. performance.now() restarts with
        // each document, so it reads as milliseconds since this navigation began.
        return found ? performance.now() : false;
      },
      text,
      { polling: 'raf', timeout: 120_000 },
    );
    // The paint entry can come a frame after the text is found.
    const fcp = await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? false,
        undefined,
        {
          timeout: 10_000,
        },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => NaN);
    // If no paint entry came within its ten seconds, `fcp` is NaN here and the run still reports
    // its text time.
    return { fcp, text: await seenAt.jsonValue() };
  };

  const cold = await start();
  // Taken once the text and the paint entry are in, so scripts that finish during the pause below
  // are not part of the cold figure.
  const coldJs = jsBytes;
  await page.waitForTimeout(1000);
  // Collecting first makes the heap figure cover objects still in use, not garbage waiting to be
  // freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const metrics = (await cdp.send('Performance.getMetrics')).metrics;
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  // The listeners stay attached for the second start, so the counter must go back to zero or the
  // warm figure would include the cold bytes.
  jsBytes = 0;
  const warm = await start();
  await context.close();
  return { fcp: cold.fcp, text: cold.text, jsBytes: coldJs, heap, warmText: warm.text, warmJsBytes: jsBytes };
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
    // sw.js is taken as the mark of a finished build, both for a directory given in
    // COLD_START_WEB_DIR and for one just built above.
    if (!existsSync(path.join(appRoot, 'sw.js'))) throw new Error(`${appRoot} is not a finished web build`);
    const blankRoot = path.join(scratch, 'blank');
    console.log('building the blank Expo app…');
    exportWeb(path.join(here, 'blank'), blankRoot);
    compress(blankRoot);

    const app = await serve(appRoot, path.join(scratch, 'data-app'));
    const blank = await serve(blankRoot, path.join(scratch, 'data-blank'));
    const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: FLAGS });
    // Each text must equal the whole text of one element on that variant's first screen. If the
    // wording there changes, the wait runs into its 120-second timeout.
    const variants = [
      { name: 'app', url: app.url, text: '同意', results: [] },
      { name: 'blank', url: blank.url, text: 'Open up App.tsx to start working on your app!', results: [] },
    ];
    try {
      for (const variant of variants) await measure(browser, variant.url, variant.text); // warm-up
      // Alternating the variants lets a slow spell of the machine fall on both, not on one.
      for (let run = 0; run < RUNS; run++) {
        for (const variant of variants)
          variant.results.push(await measure(browser, variant.url, variant.text));
      }
    } finally {
      await browser.close();
    }

    // Each row holds a label, a field returned by `measure`, and an optional divisor for the
    // printed unit.
    const rows = [
      ['first contentful paint (ms)', 'fcp'],
      ['first text: "同意" / blank text (ms)', 'text'],
      ['JS transferred, first start (KB)', 'jsBytes', 1024],
      ['JS heap after load (MB)', 'heap', 1024 * 1024],
      ['second start, warm cache: first text (ms)', 'warmText'],
      ['JS transferred, second start (KB)', 'warmJsBytes', 1024],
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
      // The ratio is app over blank, so 2500 ms against 2000 ms prints 1.25 and a value below 1
      // favours the app.
      console.log(`| ${label} | ${a.toFixed(1)} | ${b.toFixed(1)} | ${(a / b).toFixed(2)} |`);
    }
    const js = firstScreenJs(appRoot);
    console.log(
      `\nfirst-screen JS of the app: ${(js.raw / 1024).toFixed(0)} KB, ${(js.gzip / 1024).toFixed(1)} KB gzip (budget 350)`,
    );

    // Runs after the measuring browser has closed, so the two do not compete for the CPU, but
    // before the app's server closes.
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
