// The pull-to-refresh list on a feed-shaped harness page (e2e/refresh_harness): pulling down
// refreshes, the end loads more, a failed load is tapped again, and no more data ends loading.
import assert from 'node:assert/strict';

import { mouseDrag, touchSwipe } from '../refresh_harness/gestures.mjs';
import { byText, notSee, see, tap } from '../support/app.mjs';
import { harnessJourney } from '../support/harness_journey.mjs';

const title = (n) => `第${n}条 相册标题`;
const topOf = async (page, text) => (await byText(page, text).first().boundingBox())?.y;
const stats = (page) => page.evaluate(() => ({ ...window.refreshHarness }));

/** Flings the list up with a finger until `text` is on screen. */
async function flingUntil(page, cdp, text, tries = 30) {
  for (let i = 0; i < tries; i++) {
    if ((await byText(page, text).count()) > 0) return;
    await touchSwipe(cdp, 200, 700, 150, { steps: 6, stepMs: 10 });
    await page.waitForTimeout(250);
  }
  await see(page, text, 2000);
}

export default [
  harnessJourney({
    name: '刷新与加载: pull to refresh, load more, a failed load tapped again, no more data',
    harness: 'refresh',
    async run({ page, origin, screenshot }) {
      await page.goto(`${origin}/?rows=20&pages=3&fail=3&delay=700`);
      await see(page, title(1));
      const restingTop = await topOf(page, title(1));

      // a short pull with the mouse shows the idle text, past 80 the release text
      let pulledTop;
      await mouseDrag(page, 200, 300, 300, {
        steps: 30,
        whileHeld: async () => {
          await see(page, '松开开始刷新数据');
          pulledTop = await topOf(page, title(1));
          await screenshot('refresher_release_to_refresh');
        },
      });
      assert.ok(pulledTop - restingTop >= 80, `pulled past the trigger: ${pulledTop - restingTop}`);
      await see(page, '刷新中…');
      await screenshot('refresher_refreshing');
      await see(page, '刷新成功');
      await screenshot('refresher_refresh_completed');
      await page.waitForTimeout(1200);
      assert.equal(await topOf(page, title(1)), restingTop, 'the list sprang back');
      assert.equal((await stats(page)).refreshes, 1);

      await mouseDrag(page, 200, 300, 70, {
        steps: 7,
        whileHeld: async () => {
          await see(page, '下拉刷新');
          await screenshot('refresher_pull_down');
        },
      });
      await page.waitForTimeout(800);
      assert.equal((await stats(page)).refreshes, 1, 'a short pull does not refresh');

      // a wheel turned up at the top neither refreshes nor sticks; turned down it scrolls
      await page.mouse.move(200, 400);
      for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -300);
      await page.waitForTimeout(500);
      await notSee(page, '刷新中…');
      assert.equal(await topOf(page, title(1)), restingTop, 'the wheel does not pull the list down');
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(300);
      assert.ok((await topOf(page, title(1))) < restingTop - 100, 'the wheel scrolls the list');
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -500);
      await page.waitForTimeout(300);
      assert.equal(await topOf(page, title(1)), restingTop, 'and back to the top');

      // flung to the end with a finger, the footer loads the next page
      const cdp = await page.context().newCDPSession(page);
      await flingUntil(page, cdp, '加载中…');
      await screenshot('refresher_loading');
      await see(page, '上拉加载');
      await flingUntil(page, cdp, title(21));
      assert.equal((await stats(page)).rows, 40);

      // the third page fails once: the footer says so, and a tap loads it again
      await flingUntil(page, cdp, '加载中…');
      await see(page, '加载失败');
      await screenshot('refresher_load_failed');
      await tap(page, '加载失败');
      await see(page, '加载中…');
      await flingUntil(page, cdp, title(41));
      assert.equal((await stats(page)).rows, 60);

      // no more data: at the end the footer draws nothing and nothing loads
      await flingUntil(page, cdp, title(60));
      for (let i = 0; i < 4; i++) {
        await touchSwipe(cdp, 200, 700, 150, { steps: 6, stepMs: 10 });
        await page.waitForTimeout(300);
      }
      await page.waitForTimeout(1000);
      for (const text of ['加载中…', '上拉加载', '没有更多数据了', '加载失败']) await notSee(page, text);
      const { loads } = await stats(page);
      await screenshot('refresher_no_more');
      await touchSwipe(cdp, 200, 700, 150, { steps: 6, stepMs: 10 });
      await page.waitForTimeout(1000);
      assert.equal((await stats(page)).loads, loads, 'nothing loads after no more data');
      assert.equal(loads, 3);
    },
  }),
];
