// The web build as a web app: the browser's back and forward walk the page stack, addresses
// reopen pages, the photo chooser opens in one tap, and wide windows show a phone column.
import assert from 'node:assert/strict';

import { acceptConsent, notSee, see, tap } from '../support/app.mjs';

/** The browser's own back button (not Escape): history moves, the app follows. */
async function browserBack(page) {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
}

async function browserForward(page) {
  await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
}

const pathOf = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** From the catalogue tab into the pager of its first template. */
async function openTemplatePager(page) {
  await tap(page, '制作相册');
  await tap(page, '周末时光');
  await see(page, '使用当前模板制作相册');
}

export default [
  {
    name: 'browser back from the agreement page returns to the consent dialog, and never leaves the app',
    async run({ page, open, service }) {
      await open();
      await see(page, '个人信息保护指引');
      await tap(page, '用户协议');
      await page.getByRole('heading', { name: '用户协议' }).waitFor();
      await browserBack(page);
      await see(page, '个人信息保护指引');
      assert.equal(await page.getByRole('heading', { name: '用户协议' }).count(), 0);
      // The consent dialog does not close on back, and the app stays.
      await browserBack(page);
      await see(page, '个人信息保护指引');
      assert.equal(new URL(page.url()).origin, service.url);
    },
  },
  {
    name: 'browser back walks the stack: pager to catalogue, editor dialog first, the shell stays; forward reopens',
    async run({ page, open, service }) {
      await open();
      await acceptConsent(page);
      await openTemplatePager(page);
      assert.match(pathOf(page), /^\/template_detail\?tabIndex=0&templateIndex=\d+$/);
      await browserBack(page);
      await notSee(page, '使用当前模板制作相册');
      await see(page, '周末时光');
      assert.equal(pathOf(page), '/navigator');

      // Forward reopens the same template.
      await browserForward(page);
      await see(page, '使用当前模板制作相册');

      // The editor's notification dialog closes on back before the editor does.
      await tap(page, '使用当前模板制作相册');
      await see(page, '通知权限申请');
      assert.match(pathOf(page), /^\/createMovie\?id=\d+$/);
      await browserBack(page);
      await notSee(page, '通知权限申请');
      await see(page, '创建相册');
      await browserBack(page);
      await notSee(page, '创建相册');
      await see(page, '使用当前模板制作相册');
      await browserBack(page);
      await see(page, '周末时光');

      // On the shell, back goes to the launcher (recorded by the channel) and the app stays.
      const launcherCalls = async () =>
        (await page.evaluate(() => window.__kelvoraChannel.calls())).filter((c) => c.method === 'onEnterLauncher')
          .length;
      const before = await launcherCalls();
      await browserBack(page);
      await browserBack(page);
      assert.equal(new URL(page.url()).origin, service.url);
      await see(page, '周末时光');
      assert.equal(await launcherCalls(), before + 2);
    },
  },
  {
    name: 'reloading the template pager shows the same template; an unknown address shows 页面不存在',
    async run({ page, open, service, screenshot }) {
      await open();
      await acceptConsent(page);
      await openTemplatePager(page);
      const address = pathOf(page);
      await page.reload();
      await see(page, '使用当前模板制作相册', 15_000);
      await see(page, '把周末的小确幸串成一段轻快的回忆。');
      assert.equal(pathOf(page), address);
      await screenshot('web_reloaded_pager');
      // Back from the reopened page is a new shell, not the splash.
      await browserBack(page);
      await notSee(page, '使用当前模板制作相册');
      await see(page, '视频广场');
      assert.equal(pathOf(page), '/navigator');

      await page.goto(`${service.url}/no_such_page?x=1`);
      await see(page, '页面不存在', 15_000);
      await screenshot('web_unknown_address');
      await tap(page, '返回');
      await see(page, '视频广场');
    },
  },
];
