// An album draft survives a reload and a browser restart on the same profile, with its
// photos, crops and lines; "草稿箱" lists it and deletes it after asking.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { makePhotos } from '../support/album_fixtures.mjs';
import { acceptConsent, byText, choosePhotos, see, tap } from '../support/app.mjs';

const LINE = '草稿里的第一行';

/** A browser on the profile in `dir`, as a person's own browser keeps it between starts. */
async function openProfile(dir, url) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: execFileSync('which', ['chromium']).toString().trim(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // Notifications allowed: the editor then asks only about the draft.
  await context.grantPermissions(['notifications'], { origin: url });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return { context, page };
}

/** Width-to-height ratios of the editor's photo cells, as the pictures in them are. */
async function thumbnailRatios(page, count) {
  await page.waitForFunction(
    (n) => {
      const images = [...document.querySelectorAll('[data-testid="photo-thumbnail"] img')];
      return images.length === n && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    count,
    { timeout: 20_000 },
  );
  return page.$$eval('[data-testid="photo-thumbnail"] img', (images) =>
    images.map((image) => Math.round((image.naturalWidth / image.naturalHeight) * 100) / 100),
  );
}

/** This journey's pages are its own browser's, not the runner's. */
const shot = (page, name) => page.screenshot({ path: path.join('e2e', 'out', 'screenshots', `${name}.png`) });

async function openEditor(page) {
  await tap(page, '制作相册');
  await tap(page, '周末时光');
  await tap(page, '使用当前模板制作相册');
  await see(page, '创建相册');
}

/** The editor offers the kept draft; "继续" brings back its photos, crops and line. */
async function continueDraft(page, ratios) {
  await see(page, '继续编辑上次的草稿？');
  await tap(page, '继续');
  assert.deepEqual(await thumbnailRatios(page, 3), ratios);
  await tap(page, '下一步');
  await see(page, '编辑字幕');
  assert.equal(await page.getByRole('textbox', { name: '字幕 1', exact: true }).inputValue(), LINE);
}

export default [
  {
    name: 'album draft: kept through a reload and a browser restart with photos, crops and lines; listed and deleted in 草稿箱',
    timeout: 180_000,
    async run({ service }) {
      const photos = await makePhotos('draft', ['#2E86DE', '#10AC84', '#EE5253'], {
        width: 1200,
        height: 900,
      });
      const profile = mkdtempSync(path.join(os.tmpdir(), 'kelvora-profile-'));
      let browser = await openProfile(profile, service.url);
      try {
        let { page } = browser;
        await acceptConsent(page);
        await openEditor(page);
        await choosePhotos(page, photos);
        await see(page, '全部相册 (3/9)');
        await tap(page, '完成');
        // The crop page crops the first photo on "下一张" and the second on "完成".
        await tap(page, '下一步');
        await tap(page, '确认');
        await see(page, '下一张');
        await tap(page, '下一张');
        await see(page, '完成');
        await page.waitForTimeout(500);
        await tap(page, '完成');
        await see(page, '创建相册');
        const ratios = await thumbnailRatios(page, 3);
        assert.deepEqual(
          ratios,
          [1.78, 1.78, 1],
          'two photos cropped to the template, one shown as a square thumbnail',
        );
        await tap(page, '下一步');
        await page.getByRole('textbox', { name: '字幕 1', exact: true }).fill(LINE);
        await page.waitForTimeout(1500);

        // A reload of the editor's address: the page's object addresses are gone, the draft is not.
        await page.reload();
        await see(page, '创建相册');
        await continueDraft(page, ratios);
        await page.waitForTimeout(1000);

        // The browser closed and started again on the same profile.
        await browser.context.close();
        browser = await openProfile(profile, service.url);
        ({ page } = browser);
        await see(page, '视频广场');
        await tap(page, '个人中心');
        await tap(page, '草稿箱');
        await see(page, '周末时光');
        assert.equal(await page.getByText(/^3 张照片 · 今天 \d\d:\d\d$/).count(), 1);
        await page.getByTestId('draft-cover').waitFor();
        await page.waitForTimeout(500);
        await shot(page, 'album_draft_box');
        await tap(page, '周末时光');
        await continueDraft(page, ratios);
        await shot(page, 'album_draft_restored');

        // Back in the box, the draft is deleted only after asking.
        await page.keyboard.press('Escape');
        await see(page, '草稿箱');
        await tap(page, '删除');
        await see(page, '删除后无法恢复，确定删除吗？');
        await page.waitForTimeout(300);
        await shot(page, 'album_draft_delete_question');
        await byText(page, '删除').last().click();
        await see(page, '草稿已删除');
        await see(page, '草稿箱是空的\n编辑相册时会自动保存草稿');
      } finally {
        await browser.context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    },
  },
];
