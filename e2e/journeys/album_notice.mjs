// A browser notification when an album finishes while its tab is hidden, and a click on it
// opens the user's videos in the tab.
import assert from 'node:assert/strict';

import { makePhotos, signInAtService, submitAlbumAtService } from '../support/album_fixtures.mjs';
import { acceptConsent, allowWeChat, deliverNotificationPath, see, tap } from '../support/app.mjs';

const TASKS_EMPTY = '你还没有正在创建的相册任务\n正在后台制作的卡洛维会在这里展示哦~';
const RENDER_WAIT_MS = 120_000;

/** Records each notification the page shows (the real one is shown too) and keeps the last to click. */
function recordNotifications() {
  const Real = window.Notification;
  window.__notices = [];
  class Recorded extends Real {
    constructor(title, options) {
      super(title, options);
      window.__notices.push({ title, body: options?.body ?? '' });
      window.__lastNotice = this;
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  window.Notification = Recorded;
}

/**
 * Headless Chromium keeps every tab visible, so the tab is hidden the way the page sees it:
 * its visibility reads "hidden" and the visibilitychange event fires.
 */
async function hideTab(page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

async function showTab(page) {
  await page.evaluate(() => {
    delete document.visibilityState;
    delete document.hidden;
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Signs `name` in on a page allowed to notify, submits an album and opens the task page, so the app watches it. */
async function watchAlbum({ page, context, service }, name, title, colours) {
  await context.grantPermissions(['notifications'], { origin: new URL(service.url).origin });
  await context.addInitScript(recordNotifications);
  const user = await signInAtService(service, name);
  await page.goto(service.url);
  assert.equal(await page.evaluate(() => Notification.permission), 'granted');
  await acceptConsent(page);
  await tap(page, '个人中心');
  await tap(page, '点击登录');
  await allowWeChat(page, name);
  const photos = await makePhotos(`notice-${colours[0].slice(1)}`, colours, { width: 800, height: 600 });
  await submitAlbumAtService(service, user, { title, photos });
  await deliverNotificationPath(page, 'myTask');
  await see(page, title);
}

export default [
  {
    name: 'a hidden tab gets "相册已生成" when an album finishes, and the click opens my videos',
    timeout: 240_000,
    async run(tools) {
      const { page, screenshot } = tools;
      await watchAlbum(tools, '等通知的人', '通知相册', ['#2E86DE', '#10AC84', '#EE5253']);
      await hideTab(page);
      await page.waitForFunction(() => window.__notices.length > 0, null, { timeout: RENDER_WAIT_MS });
      assert.deepEqual(await page.evaluate(() => window.__notices), [
        { title: '相册已生成', body: '通知相册' },
      ]);

      await showTab(page);
      await page.evaluate(() => window.__lastNotice.onclick(new Event('click')));
      await see(page, '我的视频');
      await see(page, '通知相册');
      await screenshot('album_notice_opened');
    },
  },
  {
    name: 'a visible tab gets no notification when an album finishes',
    timeout: 240_000,
    async run(tools) {
      await watchAlbum(tools, '看着屏幕的人', '看着的相册', ['#5F27CD', '#01A3A4', '#222F3E']);
      await see(tools.page, TASKS_EMPTY, RENDER_WAIT_MS);
      assert.deepEqual(await tools.page.evaluate(() => window.__notices), []);
    },
  },
];
