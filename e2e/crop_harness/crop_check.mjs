// In Chromium, on the web build of the crop page: a corner drag resizes with the aspect kept,
// an image drag moves the image and it settles back, and the crop files have the aspect.
// Run alone: node e2e/crop_harness/crop_check.mjs [--shots DIR]; e2e/journeys/crop_page.mjs runs it too.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { buildHarness, serveHarness } from './serve_harness.mjs';

const ASPECT = 1280 / 720;

const box = async (page, testId) => {
  const found = await page.getByTestId(testId).boundingBox();
  assert.ok(found, `${testId} is on screen`);
  return found;
};

/** Drags with the mouse from (x, y) by (dx, dy) in steps; `whileHeld` runs before the button is released. */
async function drag(page, x, y, dx, dy, whileHeld = async () => undefined) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await whileHeld();
  await page.mouse.up();
}

/**
 * Runs the checks on `page` (390 × 844) against a served harness at `origin`; `screenshot(name)`
 * takes the idle and the active state. Answers the crop files of the records.
 */
export async function checkCropPage(page, origin, screenshot = async () => undefined) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/?aspect=${ASPECT}&photos=2400x1600,1200x1800`);
  await page.getByText('裁剪图片').waitFor();
  await page.getByTestId('crop-rect').waitFor();
  await screenshot('crop_idle');

  // the bottom-right corner, dragged 80 to the left, pulls the rectangle in with its aspect
  const before = await box(page, 'crop-rect');
  let held;
  await drag(page, before.x + before.width - 2, before.y + before.height - 2, -80, 0, async () => {
    held = await box(page, 'crop-rect');
    await screenshot('crop_active');
  });
  assert.ok(
    Math.abs(held.width - (before.width - 80)) < 2,
    `corner drag resized: ${before.width} -> ${held.width}`,
  );
  assert.ok(Math.abs(held.width / held.height - ASPECT) < 0.02, `aspect kept: ${held.width / held.height}`);
  assert.equal(held.x, before.x, 'the opposite corner stays');

  // dragging inside the rectangle moves the image with the mouse, here far enough down that its
  // top passes the rectangle's; on release it settles back so that it covers the rectangle again
  const rect = await box(page, 'crop-rect');
  const image = await box(page, 'crop-image');
  const dy = rect.y - image.y + 80;
  let moved;
  await drag(page, rect.x + rect.width / 2, rect.y + rect.height / 2, 0, dy, async () => {
    moved = await box(page, 'crop-image');
  });
  assert.ok(Math.abs(moved.y - image.y - dy) < 2, `image followed the mouse: ${image.y} -> ${moved.y}`);
  assert.ok(moved.y > rect.y, 'the image was dragged off the rectangle');
  await page.waitForTimeout(600);
  const settled = await box(page, 'crop-image');
  assert.ok(
    Math.abs(settled.y - rect.y) < 1,
    `image slid back to the rectangle's top: ${settled.y} vs ${rect.y}`,
  );
  assert.ok(settled.y + settled.height >= rect.y + rect.height - 0.5, 'the image still covers the rectangle');

  // a wheel turn zooms the image; zoomed past the maximum it settles back to twice its size
  const base = await box(page, 'crop-image');
  await page.mouse.move(rect.x + rect.width / 2, rect.y + rect.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -200);
  const zoomed = await box(page, 'crop-image');
  assert.ok(zoomed.width > base.width * 2.2, `the wheel zoomed in: ${base.width} -> ${zoomed.width}`);
  await page.waitForTimeout(800);
  const back = await box(page, 'crop-image');
  assert.ok(Math.abs(back.width - base.width * 2) < 1, `settled at the maximum zoom: ${back.width}`);
  assert.ok(
    back.x <= rect.x + 0.5 && back.x + back.width >= rect.x + rect.width - 0.5,
    'still under the rectangle',
  );

  // "下一张" crops the first photo, "完成" the second with its default area
  await page.getByText('下一张').click();
  await page.getByTestId('crop-rect').waitFor();
  await page.getByText('完成').click();
  const records = await page.evaluate(() => window.cropHarness.closed);
  assert.ok(records, 'the page closed with the list');
  for (const record of records) {
    assert.ok(record.cropFile, `${record.name} was cropped`);
    assert.ok(
      Math.abs(record.width - record.height * ASPECT) <= 1 ||
        Math.abs(record.height - record.width / ASPECT) <= 1,
      `${record.name}: ${record.width} × ${record.height} has the aspect within one pixel`,
    );
  }
  assert.deepEqual(errors, []);
  return records;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const at = process.argv.indexOf('--shots');
  const shots = at > 0 ? process.argv[at + 1] : tmpdir();
  mkdirSync(shots, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'crop-check-'));
  buildHarness(join(work, 'web'));
  const server = await serveHarness(join(work, 'web'));
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium']).toString().trim(),
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    const records = await checkCropPage(page, server.origin, (name) =>
      page.screenshot({ path: join(shots, `${name}.png`) }),
    );
    console.log('crop page in Chromium: ok', JSON.stringify(records));
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
