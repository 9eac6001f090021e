#!/usr/bin/env node
// End-to-end journeys: builds the web app once, starts the reference service on a free
// loopback port with a fresh data folder, and runs every journey of e2e/journeys/ in a
// fresh Chromium context. Usage: node e2e/run.mjs [part of a journey's name]
// E2E_WEB_DIR=<folder> serves an existing web build instead of making one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import { startService } from './support/service.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const out = path.join(here, 'out');
const shots = path.join(out, 'screenshots');
const failures = path.join(out, 'failures');
const JOURNEY_TIMEOUT_MS = 90_000;

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error(`${name} is not on PATH (Debian: apt-get install -y chromium fonts-noto-cjk)`);
}

/** Each run builds into a folder of its own, so runs side by side never serve each other's build. */
function buildWeb(scratch) {
  const given = process.env.E2E_WEB_DIR;
  if (given) {
    if (!existsSync(path.join(given, 'index.html')))
      throw new Error(`E2E_WEB_DIR ${given} holds no web build`);
    return path.resolve(given);
  }
  const webRoot = path.join(scratch, 'web');
  console.log('building the web app…');
  // --clear: the transform cache does not key on EXPO_PUBLIC_* settings, so a build made with
  // another setting (a crash-report DSN, say) would leak into this one.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webRoot],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
  const finished = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'finish_web_build.mjs'), webRoot],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (finished.status !== 0) throw new Error(`finishing the web build failed (exit ${finished.status})`);
  return webRoot;
}

async function loadJourneys(filter) {
  const dir = path.join(here, 'journeys');
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.mjs'))
    .sort();
  const journeys = [];
  for (const file of files) {
    const list = (await import(pathToFileURL(path.join(dir, file)).href)).default;
    if (!Array.isArray(list)) throw new Error(`${file} must export a list of { name, run } by default`);
    for (const journey of list) journeys.push({ ...journey, file });
  }
  return journeys.filter((journey) => !filter || journey.name.includes(filter));
}

function slug(text) {
  return text.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80);
}

class JourneyTimeout extends Error {}

function withTimeout(promise, ms) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new JourneyTimeout(`journey did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * A journey that ran out of time is stuck in some call; closing its context makes that call
 * throw, and its stack names the line the journey was waiting on.
 */
async function whereItHung(journeyRun, context) {
  await context.close().catch(() => undefined);
  const settled = await Promise.race([
    journeyRun.then(
      () => 'it finished just after the time ran out',
      (error) => String(error?.stack ?? error),
    ),
    new Promise((resolve) => setTimeout(() => resolve('it did not end when its page closed'), 5000)),
  ]);
  return settled
    .split('\n')
    .filter((line) => !line.includes('node_modules'))
    .slice(0, 8)
    .join('\n');
}

async function runJourney(browser, service, journey) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // The browser build then exposes its native-channel stand-in to the journeys.
  await context.addInitScript(() => {
    window.__kelvoraTestHooks = true;
  });
  const page = await context.newPage();
  const console_ = [];
  page.on('console', (message) => console_.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => console_.push(`pageerror: ${error.message}`));
  const started = Date.now();
  const shot = path.join(failures, `${slug(journey.name)}.png`);
  try {
    const tools = {
      page,
      context,
      service,
      open: () => page.goto(service.url),
      screenshot: (name) => page.screenshot({ path: path.join(shots, `${name}.png`) }),
    };
    await journey.prepare?.();
    const journeyRun = journey.run(tools);
    try {
      await withTimeout(journeyRun, journey.timeout ?? JOURNEY_TIMEOUT_MS);
    } catch (error) {
      if (!(error instanceof JourneyTimeout)) throw error;
      await page.screenshot({ path: shot }).catch(() => undefined);
      const hung = new Error(
        `${error.message}; it was waiting at:\n${await whereItHung(journeyRun, context)}`,
      );
      hung.stack = hung.message;
      throw hung;
    }
    // The service's content security policy must let every journey run unhindered.
    const blocked = console_.find((line) => line.includes('Content Security Policy'));
    if (blocked) throw new Error(`the content security policy blocked something: ${blocked}`);
    console.log(`  ✓ ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    // A timed-out journey's page is closed by now, its screenshot already taken.
    await page.screenshot({ path: shot }).catch(() => undefined);
    console.log(
      `  ✗ ${journey.name} [${journey.file}]\n    ${String(error?.stack ?? error)
        .split('\n')
        .slice(0, 14)
        .join('\n    ')}`,
    );
    console.log(`    screenshot: ${path.relative(root, shot)}`);
    for (const line of console_.slice(-15)) console.log(`    | ${line}`);
    return false;
  } finally {
    await context.close();
  }
}

async function main() {
  const filter = process.argv.slice(2).find((arg) => !arg.startsWith('-'));
  const journeys = await loadJourneys(filter);
  for (const dir of [shots, failures]) mkdirSync(dir, { recursive: true });
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-e2e-'));
  const dataDir = path.join(scratch, 'data');
  const logFile = path.join(out, `service-${process.pid}.log`);
  const webRoot = buildWeb(scratch);
  const service = await startService({
    dataDir,
    webRoot,
    seedCacheDir: path.join(out, 'seed-cache'),
    logFile,
  });
  const browser = await chromium.launch({
    executablePath: findOnPath('chromium'),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
  let passed = 0;
  let failed = 0;
  try {
    console.log(`${journeys.length} journeys against ${service.url}`);
    for (const journey of journeys) {
      if (await runJourney(browser, service, journey)) passed++;
      else failed++;
    }
  } finally {
    await browser.close();
    await service.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  if (failed === 0) rmSync(logFile, { force: true });
  else console.log(`service log: ${path.relative(root, logFile)}`);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 || journeys.length === 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
