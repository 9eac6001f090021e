// "再次编辑" on an own video: the editor opens filled with the album's photos, lines, music and
// title; submitting makes a second video and the first one stays.
import assert from 'node:assert/strict';

import {
  makePhotos,
  signInAtService,
  submitAlbumAtService,
  waitForVideosOf,
} from '../support/album_fixtures.mjs';
import { acceptConsent, allowWeChat, see, tap } from '../support/app.mjs';

const USER = '再做一次的人';
const FIRST = '第一版相册';
const SECOND = '第二版相册';
const RENDER_WAIT_MS = 150_000;

const waitForTitles = (service, titles) => waitForVideosOf(service, USER, titles, RENDER_WAIT_MS);

export default [
  {
    name: 'make an own album again: "再次编辑" opens the filled editor and submitting makes a second video',
    timeout: 240_000,
    async run({ page, open, screenshot, service }) {
      const photos = await makePhotos('again', ['#2E86DE', '#10AC84', '#EE5253'], {
        width: 1280,
        height: 720,
      });
      // Filled by the beforeSubmit callback while the first album is submitted, and compared at
      // the end with the images the page sends for the second.
      let firstImages = [];
      const atService = await signInAtService(service, USER);
      await submitAlbumAtService(service, atService, {
        title: FIRST,
        photos,
        beforeSubmit: (images) => (firstImages = images),
      });
      // The first video must exist before the page opens, since the journey starts from its entry
      // in the user's list; its id later tells the kept video from the new one.
      const [first] = await waitForTitles(service, [FIRST]);
      const uploads = [];
      const renders = [];
      // Listening starts before the page opens, so no request is missed. The first album was
      // submitted without this page, so renders[0] is the second album's request.
      page.on('request', (request) => {
        if (request.url().includes('/kelvora/upload')) uploads.push(request.url());
        if (request.url().endsWith('generator/generator_movie')) renders.push(request.postDataJSON());
      });

      await open();
      await acceptConsent(page);
      await tap(page, '个人中心');
      await tap(page, '点击登录');
      await allowWeChat(page, USER);
      await tap(page, '我的视频');
      await see(page, FIRST);
      await page.waitForTimeout(600);
      await screenshot('album_again_mine_videos');
      await tap(page, '再次编辑');
      await see(page, '创建相册');
      // The permission prompt comes up over the editor and is declined here, before the filled
      // form is checked.
      await see(page, '通知权限申请');
      await tap(page, '取消');

      // The album as it was made: its three photos, its title.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="photo-thumbnail"]').length === 3,
        undefined,
        { timeout: 20_000 },
      );
      const title = page.getByPlaceholder('我的旅行日志');
      assert.equal(await title.inputValue(), FIRST);
      await page.waitForTimeout(500);
      await screenshot('album_again_editor');

      // fill replaces the prefilled title, and the differing titles let the final wait tell the
      // two videos apart.
      await title.fill(SECOND);
      await tap(page, '下一步');
      await see(page, '编辑字幕');
      await tap(page, '提交并发布');
      await see(page, '相册提交制作成功，请等待我们的通知', 60_000);
      assert.equal(uploads.length, 0, 'the photos the service holds are used again, not uploaded');
      // deepEqual also compares order, so the same three images must be sent in their original
      // sequence.
      assert.deepEqual(renders[0].images, firstImages);

      // The destructuring relies on the videos coming back in the order of the titles passed.
      const [kept, second] = await waitForTitles(service, [FIRST, SECOND]);
      assert.equal(kept.id, first.id, 'the first video stays');
      assert.notEqual(second.id, first.id, 'submitting made a new video');
    },
  },
];
