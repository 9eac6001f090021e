// The web build as a web app: the browser's back and forward walk the page stack, addresses
// reopen pages, the photo chooser opens in one tap, and wide windows show a phone column.
import assert from 'node:assert/strict';

import { makePhotos } from '../support/album_fixtures.mjs';
import { acceptConsent, byText, editShownTemplate, notSee, see, tap } from '../support/app.mjs';

/** The browser's own back button (not Escape): history moves, the app follows. */
async function browserBack(page) {
  // Waits for the navigation to commit, not for a load event. A rejected move is swallowed here,
  // so the checks that callers make afterwards decide whether the app ended up where it should.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  // A fixed pause lets the app follow the history change. Callers go on to read the address and
  // element counts once, with no retry, and would otherwise catch the old page.
  await page.waitForTimeout(300);
}

async function browserForward(page) {
  await page.goForward({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(300);
}

/**
 * Path and query without the origin, so expectations don't depend on the service's host or port:
 * an address ending in /createMovie?id=1 gives "/createMovie?id=1".
 */
const pathOf = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** From the catalogue tab into the pager of its first template. */
async function openTemplatePager(page) {
  // The consent must already be accepted and the shell showing. Waiting for the button at the end
  // means callers can read the pager's address straight away.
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
      // count() reads the page once and doesn't wait, so it relies on the pause inside
      // browserBack.
      assert.equal(await page.getByRole('heading', { name: '用户协议' }).count(), 0);
      // The consent dialog does not close on back, and the app stays.
      await browserBack(page);
      await see(page, '个人信息保护指引');
      // Had the browser stepped back to the blank page before the app, the origin would be "null".
      // The comparison needs service.url to be a bare origin with no trailing slash.
      assert.equal(new URL(page.url()).origin, service.url);
    },
  },
  {
    name: 'browser back walks the stack: pager to catalogue, editor dialog first, the shell stays; forward reopens',
    async run({ page, open, service }) {
      await open();
      await acceptConsent(page);
      await openTemplatePager(page);
      // The tab is fixed at 0 because the template was picked from the catalogue's opening tab.
      // Its position within the tab is left open.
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
      // Two steps back are needed to leave the editor: this one closes the dialog over it, the
      // next one closes the editor.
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
        (await page.evaluate(() => window.__kelvoraChannel.calls())).filter(
          (c) => c.method === 'onEnterLauncher',
        ).length;
      // Earlier steps may already have recorded launcher calls, so the check below works on the
      // difference and not on a total.
      const before = await launcherCalls();
      await browserBack(page);
      await browserBack(page);
      assert.equal(new URL(page.url()).origin, service.url);
      await see(page, '周末时光');
      // Both steps back must be recorded, once apiece: a count of 0 before them has to be 2 now.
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
      // The reload discards the running app's state, so the pager has to be rebuilt from the
      // address and whatever the browser stored.
      await page.reload();
      await see(page, '使用当前模板制作相册', 15_000);
      // The button seen above does not say which template is open. This description does.
      await see(page, '把周末的小确幸串成一段轻快的回忆。');
      assert.equal(pathOf(page), address);
      await screenshot('web_reloaded_pager');
      // Back from the reopened page is a new shell, not the splash.
      await browserBack(page);
      await notSee(page, '使用当前模板制作相册');
      await see(page, '视频广场');
      assert.equal(pathOf(page), '/navigator');

      // Consent was given earlier in this run, so no dialog has to be answered before the unknown
      // address shows its page.
      await page.goto(`${service.url}/no_such_page?x=1`);
      await see(page, '页面不存在', 15_000);
      await screenshot('web_unknown_address');
      await tap(page, '返回');
      await see(page, '视频广场');
    },
  },
  {
    name: 'three photos take one tap on the add cell, the file chooser and 完成; a cancelled chooser changes nothing',
    async run({ page, open, screenshot }) {
      // The prefix fixes the file names, one_tap_1.jpg to one_tap_3.jpg, which the checks on the
      // picker and the grid rely on.
      const photos = await makePhotos('one_tap', ['#FF9F43', '#54A0FF', '#5F27CD'], {
        width: 800,
        height: 600,
      });
      await open();
      await acceptConsent(page);
      await openTemplatePager(page);
      await editShownTemplate(page);

      // Locators are looked up afresh at each use, so these two serve both rounds: `cells` counts
      // none after the cancelled chooser and finds three after the real one.
      const addCell = page.getByLabel('添加照片');
      const cells = page.getByLabel(/^裁剪 /);
      // Cancelled: no picker page, the grid as it was.
      const [cancelled] = await Promise.all([page.waitForEvent('filechooser'), addCell.click()]);
      // An empty file list stands for a chooser closed without a choice.
      await cancelled.setFiles([]);
      await page.waitForTimeout(300);
      await notSee(page, '完成');
      assert.equal(await cells.count(), 0);

      // The wait is set up together with the click. The event fires as a result of the click, and
      // a listener added after it could miss it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addCell.click()]);
      await chooser.setFiles(photos);
      await see(page, '全部相册 (3/9)');
      for (const [i, name] of ['one_tap_1.jpg', 'one_tap_2.jpg', 'one_tap_3.jpg'].entries()) {
        const cell = page.getByRole('checkbox', { name });
        assert.equal(await cell.getAttribute('aria-checked'), 'true', `${name} is ticked`);
        // entries() counts from 0 while the cells number from 1: one_tap_2.jpg has index 1 and
        // must show "2".
        assert.equal((await cell.innerText()).trim(), String(i + 1), `${name} carries its order`);
      }
      await page.waitForTimeout(400);
      await screenshot('web_one_tap_picker');
      await tap(page, '完成');
      // nth counts from 0, so this waits for the third cell. evaluateAll below doesn't wait and
      // would return a shorter list if the grid were still filling.
      await cells.nth(2).waitFor();
      assert.deepEqual(await cells.evaluateAll((list) => list.map((c) => c.getAttribute('aria-label'))), [
        '裁剪 one_tap_1.jpg',
        '裁剪 one_tap_2.jpg',
        '裁剪 one_tap_3.jpg',
      ]);
    },
  },
  {
    name: 'at 1280 × 800 the app sits in a centred phone-wide column, with its dialog inside it',
    async run({ page, open, screenshot }) {
      // Set before the app opens, so that its first layout is already made for the wide window.
      await page.setViewportSize({ width: 1280, height: 800 });
      await open();
      await see(page, '个人信息保护指引');
      const column = await page.locator('#app-frame').boundingBox();
      assert.ok(column.width <= 480, `the column is ${column.width} wide`);
      // Half of the 1280 window is 640. A column 480 wide would start at x = 400, and 400 + 240 =
      // 640; one pixel is allowed for rounding.
      assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'the column is centred');
      // This is the box of the dialog's title, not of the whole dialog, so the check below covers
      // the title's left and right edges.
      const dialog = await byText(page, '个人信息保护指引').boundingBox();
      assert.ok(
        dialog.x >= column.x && dialog.x + dialog.width <= column.x + column.width,
        'the dialog is inside',
      );
      await page.waitForTimeout(400);
      await screenshot('web_wide_consent');
      await tap(page, '同意');
      await tap(page, '制作相册');
      await see(page, '周末时光');
      await page.waitForTimeout(800);
      await screenshot('web_wide_catalogue');
      // The feed's cards take the column's width, not the window's.
      await tap(page, '视频广场');
      const picture = page.locator('img').filter({ visible: true }).first();
      await picture.waitFor();
      await page.waitForTimeout(500);
      await screenshot('web_wide_home');
      const card = await picture.boundingBox();
      assert.ok(
        card.width <= column.width,
        `a feed picture is ${card.width} wide in a ${column.width} column`,
      );
    },
  },
  {
    name: 'the page paints the splash before its scripts have run',
    async run({ page, open, screenshot }) {
      // Scripts held back: what shows comes from the HTML alone.
      await page.route('**/_expo/static/js/**', async (route) => {
        // The hold must stay longer than the 1500 ms allowed for the splash below. That gap is
        // what shows the splash needs none of these scripts.
        await new Promise((resolve) => setTimeout(resolve, 2000));
        await route.continue();
      });
      // Not awaited, because waiting for the opening to finish could use up the two-second hold
      // before the splash is checked.
      void open();
      await see(page, '卡洛维', 1500);
      await page.locator('#boot-splash img').first().waitFor();
      await screenshot('web_html_splash');
      // The longer limit covers the held scripts as well as the app's own start.
      await see(page, '个人信息保护指引', 15_000);
      assert.equal(
        await page.locator('#boot-splash').count(),
        0,
        'the HTML splash is gone once the app shows',
      );
    },
  },
  {
    name: 'installable: a valid manifest, and a second start without the service shows the splash and the consent',
    async run({ page, context, service, open }) {
      await open();
      await see(page, '个人信息保护指引');
      const manifest = await (await fetch(`${service.url}/manifest.webmanifest`)).json();
      assert.equal(manifest.name, '卡洛维');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#ffffff');
      // deepEqual compares order as well as content, so the manifest must list the smaller icon
      // first.
      assert.deepEqual(
        manifest.icons.map((icon) => icon.sizes),
        ['192x192', '512x512'],
      );
      // The DevTools protocol exists in Chromium, so this journey can't run in another browser
      // engine.
      const cdp = await context.newCDPSession(page);
      // Chromium's own reading of the manifest; a private context (as here) is the only thing it holds against installing.
      const { errors, url } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, [], `the manifest parses without errors: ${JSON.stringify(errors)}`);
      assert.equal(url, `${service.url}/manifest.webmanifest`);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // The whole list is compared, so a further reason against installing fails the check, and so
      // does the absence of the expected one.
      assert.deepEqual(
        installabilityErrors.map((error) => error.errorId),
        ['in-incognito'],
        `Chromium finds the page installable: ${JSON.stringify(installabilityErrors)}`,
      );

      // `ready` resolves once a service worker is active. The registration it yields is not plain
      // data, so it is dropped instead of being returned to the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // An active worker alone doesn't show that a cache exists, and the next step opens the first
      // one by its name.
      await page.waitForFunction(async () => (await caches.keys()).length > 0);
      const kept = await page.evaluate(async () => {
        const cache = await caches.open((await caches.keys())[0]);
        // Cached requests are reduced to their paths, so the checks below can compare without the
        // origin.
        return (await cache.keys()).map((request) => new URL(request.url).pathname);
      });
      assert.ok(kept.includes('/'), 'the page itself is kept');
      assert.ok(
        kept.some((file) => file.startsWith('/_expo/static/js/')),
        'its scripts are kept',
      );
      // Matches paths under the two folders, such as /kelvora/gallery/home; /manifest.webmanifest
      // does not match.
      assert.ok(!kept.some((file) => /^\/(kelvora|media)\//.test(file)), 'no answer or media is kept');

      // The service out of reach: the second start comes from the cache.
      await context.setOffline(true);
      await page.reload();
      await see(page, '卡洛维', 5000);
      await see(page, '个人信息保护指引', 15_000);
      await context.setOffline(false);
    },
  },
  {
    name: 'the short address of a video pager over a list (the ids) reopens those videos',
    async run({ page, service }) {
      const { data: feed } = await (
        await fetch(`${service.baseHost}gallery/home?pageSize=20&pageNum=1`)
      ).json();
      // The positions are deliberately out of feed order. In the order of the address, index 1 is
      // feed[2]; a pager that sorted these videos back into feed order would show feed[5] there,
      // and the title check would fail.
      const [first, second, third] = [feed[5], feed[2], feed[7]];
      // initPage counts from 0, so 1 opens the second id.
      await page.goto(`${service.url}/video?ids=${first.id},${second.id},${third.id}&initPage=1`);
      await see(page, '个人信息保护指引');
      await tap(page, '同意');
      await see(page, second.markName, 15_000);
      assert.equal(pathOf(page), `/video?ids=${first.id},${second.id},${third.id}&initPage=1`);
      // The video page was opened directly, with no shell visited before it, yet back must lead to
      // the shell.
      await browserBack(page);
      await see(page, '视频广场');
      assert.equal(pathOf(page), '/navigator');
    },
  },
];
