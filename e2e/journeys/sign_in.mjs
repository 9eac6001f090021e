// Signing in through the browser's WeChat stand-in, an expired token, and notification paths.
import assert from 'node:assert/strict';

import {
  acceptConsent,
  allowWeChat,
  byText,
  channelCalls,
  deliverNotificationPath,
  notSee,
  see,
  tap,
} from '../support/app.mjs';

const TASKS_PATH = 'kelvora/gallery/getUserTaskList';

/** What an earlier version left in the plain preferences: a sign-in the service no longer accepts. */
const EXPIRED_SIGN_IN = {
  code: 200,
  message: 'success',
  data: {
    tokenHead: 'Bearer ',
    token: 'expired-0f3a9c',
    openId: 'open-old',
    unionId: 'union-old',
    user_info: { id: 999, username: '老用户' },
  },
};

/** Width of the alert button that shows `label`. */
async function buttonWidth(page, label) {
  const box = await byText(page, label).locator('..').boundingBox();
  return box?.width;
}

function nextTaskAnswer(page) {
  return page
    .waitForResponse((response) => response.url().includes(TASKS_PATH))
    .then((response) => response.json());
}

/**
 * The first start of this version past the consent, over a sign-in that an earlier version
 * stored in the plain preferences (only the first start moves such a record over).
 */
async function startSignedInWithExpiredToken(page, open, service) {
  await page.goto(`${service.url}/user_agreement.html`);
  await page.evaluate((text) => localStorage.setItem('user_info', text), JSON.stringify(EXPIRED_SIGN_IN));
  await open();
  await acceptConsent(page);
  await see(page, '视频广场');
}

async function aliasCalls(page) {
  return (await channelCalls(page))
    .filter((call) => call.method === 'setAlias' || call.method === 'removeAlias')
    .map((call) => `${call.method} ${call.args.alias}`);
}

export default [
  {
    name: 'a delivered "onNewIntent" path opens its page on top; an empty one opens nothing',
    async run({ page, open }) {
      await open();
      await acceptConsent(page);
      await deliverNotificationPath(page, '');
      await see(page, '视频广场');
      await deliverNotificationPath(page, 'myTask');
      await see(page, '我的相册任务');
      // A second notification lands on top of the page it arrives over.
      await deliverNotificationPath(page, 'createMovie?id=1');
      await see(page, '创建相册');
      await page.getByRole('button', { name: '返回' }).first().click();
      await see(page, '我的相册任务');
      await page.getByRole('button', { name: '返回' }).click();
      await see(page, '视频广场');
    },
  },
  {
    name: 'an expired token shows "微信授权登录"; signing in through the stand-in shows "登录成功" and survives a reload',
    async run({ page, open, screenshot, service }) {
      const refused = nextTaskAnswer(page);
      await startSignedInWithExpiredToken(page, open, service);
      assert.equal(
        await page.evaluate(() => localStorage.getItem('user_info')),
        null,
        'the sign-in stayed in plain storage',
      );
      // The first task list went out with the old token while the consent was still open;
      // its 401 waited for the shell, which then offers the sign-in.
      assert.equal((await refused).code, 401);
      await see(page, '微信授权登录');
      await see(page, '您还没有登录，是否一键登录？');
      assert.equal(
        await buttonWidth(page, '取消'),
        await buttonWidth(page, '确认'),
        'the two buttons differ in width',
      );
      await notSee(page, '退出登录成功');
      assert.deepEqual(await aliasCalls(page), ['setAlias union-old', 'removeAlias union-old']);
      await screenshot('sign_in_offer');

      await tap(page, '确认');
      await see(page, '微信授权 (开发)');
      await screenshot('wechat_stand_in');
      await allowWeChat(page, '小明');
      await notSee(page, '微信授权 (开发)');
      await notSee(page, '正在登录...');

      const accepted = nextTaskAnswer(page);
      await deliverNotificationPath(page, 'myTask');
      await see(page, '我的相册任务');
      assert.equal((await accepted).code, 200);
      // The sign-in survives a reload, which reopens the page on top above the shell.
      const afterReload = nextTaskAnswer(page);
      await page.reload();
      await see(page, '我的相册任务');
      assert.equal((await afterReload).code, 200);
      await notSee(page, '微信授权登录');
    },
  },
  {
    name: '"拒绝" on the WeChat stand-in closes the progress and leaves the user signed out',
    async run({ page, open, service }) {
      await startSignedInWithExpiredToken(page, open, service);
      await see(page, '微信授权登录');
      await tap(page, '确认');
      await see(page, '微信授权 (开发)');
      await tap(page, '拒绝');
      await notSee(page, '微信授权 (开发)');
      await page.getByText('正在登录...').waitFor({ state: 'detached' });
      await notSee(page, '登录成功');
    },
  },
  {
    name: 'the WeChat stand-in shows a failed code request and lets the person try again',
    async run({ page, open, service }) {
      await startSignedInWithExpiredToken(page, open, service);
      await tap(page, '确认');
      await see(page, '微信授权 (开发)');
      await page.route(
        '**/kelvora/dev/wechat/authorize**',
        (route) => route.fulfill({ status: 503, body: '' }),
        {
          times: 1,
        },
      );
      await tap(page, '允许');
      await see(page, '获取授权码失败：development sign-in answered 503');
      await allowWeChat(page, '小红');
    },
  },
];
