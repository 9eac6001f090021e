// First start, consent, the splash pause and the three-tab shell.
import assert from 'node:assert/strict';

import { acceptConsent, byText, channelMethods, notSee, pressBack, see, tap } from '../support/app.mjs';

/** Colour of a tab's title in the tab bar (a page may carry the same words as its title). */
async function tabColour(page, title) {
  // The search stays inside the tab role, so a page heading with the same words cannot match. The
  // browser reports an opaque colour as rgb(...) and a translucent one as rgba(...), and the
  // callers compare that exact text.
  return page
    .getByRole('tab', { name: title })
    .getByText(title, { exact: true })
    .evaluate((element) => getComputedStyle(element).color);
}

/**
 * True when the first match lies wholly within the viewport's width; height is not looked at. An
 * element without a box gives null and counts as off screen. In a 400-wide viewport, a text at x =
 * 400 fails, because its right edge is past 400.
 */
async function onScreen(page, text) {
  const box = await byText(page, text).first().boundingBox();
  const { width } = page.viewportSize();
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

export default [
  {
    name: 'first start shows the consent dialog and registers nothing with the push service',
    async run({ page, open, screenshot }) {
      await open();
      await see(page, '个人信息保护指引');
      await see(page, '同意');
      await see(page, '暂不使用');
      await screenshot('consent_dialog');
      // The whole list is compared, so a channel call of another kind before consent would fail
      // this too.
      assert.deepEqual(await channelMethods(page), []);
    },
  },
  {
    name: '"暂不使用" shows its toast each time and the dialog stays, also after back',
    async run({ page, open }) {
      await open();
      await see(page, '个人信息保护指引');
      await tap(page, '暂不使用');
      await see(page, '需要您同意后才能使用卡洛维');
      await pressBack(page);
      // This tap needs the dialog's button, so the dialog has to be open still after back.
      await tap(page, '暂不使用');
      await see(page, '个人信息保护指引');
      await notSee(page, '视频广场');
      // Back over the dialog must not reach the channel either, unlike back on the shell, which
      // adds "onEnterLauncher".
      assert.deepEqual(await channelMethods(page), []);
    },
  },
  {
    name: '"用户协议" opens the page titled 用户协议 and back returns to the dialog',
    async run({ page, open }) {
      await open();
      await see(page, '个人信息保护指引');
      await tap(page, '用户协议');
      // The dialog's link carries the same words, so the wait asks for the heading role, which
      // tells the page from the link.
      await page.getByRole('heading', { name: '用户协议' }).waitFor();
      await notSee(page, '个人信息保护指引');
      await page.getByRole('button', { name: '返回' }).click();
      await see(page, '个人信息保护指引');
    },
  },
  {
    name: '"同意" opens the shell on 视频广场 with the other two titles light',
    async run({ page, open, screenshot }) {
      await open();
      await acceptConsent(page);
      await notSee(page, '个人信息保护指引');
      assert.equal(await tabColour(page, '视频广场'), 'rgb(0, 0, 0)');
      assert.equal(await tabColour(page, '制作相册'), 'rgba(0, 0, 0, 0.38)');
      assert.equal(await tabColour(page, '个人中心'), 'rgba(0, 0, 0, 0.38)');
      // Consent leads to exactly one registration; a repeated one would make the list longer and
      // fail.
      assert.deepEqual(await channelMethods(page), ['registerUmeng']);
      await page.waitForTimeout(500);
      await screenshot('shell');
      await tap(page, '制作相册');
      assert.equal(await tabColour(page, '制作相册'), 'rgb(0, 0, 0)');
      assert.equal(await tabColour(page, '视频广场'), 'rgba(0, 0, 0, 0.38)');
      await page.waitForTimeout(500);
      await screenshot('shell_second_tab');
    },
  },
  {
    name: 'a reload passes the splash after about a second without a dialog',
    async run({ page, open, screenshot }) {
      await open();
      await acceptConsent(page);
      // The clock starts before the reload, so the time measured includes loading the page as well
      // as the pause. The check further down is a lower bound only.
      const started = Date.now();
      await page.reload();
      await see(page, '卡洛维');
      await screenshot('splash');
      await notSee(page, '个人信息保护指引');
      await see(page, '视频广场');
      assert.ok(Date.now() - started >= 1000, 'the shell came before the one-second pause was over');
      await notSee(page, '个人信息保护指引');
      assert.deepEqual(await channelMethods(page), ['registerUmeng']);
    },
  },
  {
    name: 'back on the shell calls "onEnterLauncher" and the shell stays on its tab',
    async run({ page, open }) {
      await open();
      await acceptConsent(page);
      await tap(page, '制作相册');
      await pressBack(page);
      // The order counts: the registration comes with the consent, the launcher call with the back
      // press.
      assert.deepEqual(await channelMethods(page), ['registerUmeng', 'onEnterLauncher']);
      assert.equal(await tabColour(page, '制作相册'), 'rgb(0, 0, 0)', 'the shell did not keep its tab');
    },
  },
  {
    name: 'tab pages stay alive: the catalogue keeps its category and loads once across tab switches',
    async run({ page, open }) {
      // Counting begins before the app opens, so a catalogue request made during the start is
      // included in the one allowed.
      let catalogueLoads = 0;
      page.on('request', (request) => {
        if (request.url().includes('kelvora/gallery/category_list')) catalogueLoads++;
      });
      await open();
      await acceptConsent(page);
      await tap(page, '制作相册');
      await tap(page, '旅行');
      await see(page, '山海之间');
      await tap(page, '个人中心');
      // The catalogue has to be out of sight first; otherwise the next wait for this text could
      // pass without the tab having come back.
      await notSee(page, '山海之间');
      await tap(page, '制作相册');
      await see(page, '山海之间');
      // The category pager lays its neighbours out beside the screen.
      assert.ok(await onScreen(page, '山海之间'), 'the 旅行 page is not on screen');
      assert.ok(!(await onScreen(page, '周末时光')), 'the catalogue went back to its first category');
      assert.equal(catalogueLoads, 1);
    },
  },
];
