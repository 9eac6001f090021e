// A sign-in that the service no longer takes, met on the photo uploads of a submission.
import assert from 'node:assert/strict';

import { makePhotos } from '../support/album_fixtures.mjs';
import { acceptConsent, allowWeChat, notSee, openEditor, see, tap } from '../support/app.mjs';

const STORED_SIGN_IN = 'kelvora.protected.user_info';

/** Adds one photo from disk: on the web the add cell opens the file chooser at once. */
async function addPhoto(page, file) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('添加照片').click(),
  ]);
  await chooser.setFiles([file]);
  await see(page, '全部相册 (1/9)');
  await tap(page, '完成');
  await page
    .getByLabel(/^裁剪 /)
    .first()
    .waitFor();
}

export default [
  {
    name: 'a sign-in revoked at the service: "提交并发布" offers "微信授权登录" again and the stored sign-in is gone',
    async run({ page, open, screenshot, service }) {
      const [photo] = await makePhotos('revoked', ['#576574'], { width: 1200, height: 900 });
      let authorization = null;
      const uploads = [];
      const renders = [];
      page.on('request', (request) => {
        const header = request.headers().authorization;
        if (header) authorization = header;
        if (request.url().includes('/kelvora/upload')) uploads.push(request.url());
        if (request.url().endsWith('generator/generator_movie')) renders.push(request.url());
      });
      await open();
      await acceptConsent(page);
      await openEditor(page, '周末时光');
      await addPhoto(page, photo);
      await tap(page, '下一步');
      await see(page, '您还没有裁剪图片，是否裁剪？');
      await tap(page, '直接提交');
      await see(page, '提交并发布');

      // Signed in from the editor, the way a new user is.
      await tap(page, '提交并发布');
      await see(page, '微信授权登录');
      await tap(page, '确认');
      await allowWeChat(page, '被注销的人');
      await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_SIGN_IN);
      for (let i = 0; i < 50 && authorization === null; i++) await page.waitForTimeout(100);
      assert.ok(authorization, 'no request carried the sign-in');

      // Another client of the same account deletes it: the token this page holds is dead.
      const deleted = await fetch(`${service.baseHost}sso/unRegister`, {
        method: 'POST',
        headers: { Authorization: authorization },
      });
      assert.equal((await deleted.json()).code, 200);

      await tap(page, '提交并发布');
      await see(page, '微信授权登录');
      await see(page, '您还没有登录，是否一键登录？');
      await notSee(page, '正在提交...');
      assert.equal(uploads.length, 1, 'the photo went up once');
      assert.equal(renders.length, 0, 'a render was asked for with a dead sign-in');
      assert.equal(await page.evaluate((key) => localStorage.getItem(key), STORED_SIGN_IN), null);
      await screenshot('expired_sign_in_on_submit');

      // Signed out now: the next press offers the sign-in before anything is sent.
      await tap(page, '取消');
      await tap(page, '提交并发布');
      await see(page, '微信授权登录');
      assert.equal(uploads.length, 1);
    },
  },
];
