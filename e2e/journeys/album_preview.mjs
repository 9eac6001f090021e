// A preview before submitting: the album is made small and played in a sheet; going back to
// editing keeps everything, and submitting from the sheet sends no photo a second time.
import assert from 'node:assert/strict';

import { makePhotos } from '../support/album_fixtures.mjs';
import { acceptConsent, allowWeChat, choosePhotos, notSee, openEditor, see, tap } from '../support/app.mjs';

const USER = '先看预览的人';
const LINE = '先看看效果';

/** The sheet's video has played some of the preview. */
async function previewPlays(page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('[data-testid="preview-sheet"] video');
      return video !== null && video.readyState >= 2 && video.currentTime > 0.3;
    },
    undefined,
    { timeout: 20_000 },
  );
}

export default [
  {
    name: 'preview an album, keep editing, then submit it from the preview without uploading again',
    timeout: 180_000,
    async run({ page, open, screenshot }) {
      const photos = await makePhotos('preview', ['#2E86DE', '#10AC84', '#EE5253'], {
        width: 1200,
        height: 900,
      });
      const uploads = [];
      const previews = [];
      const renders = [];
      page.on('request', (request) => {
        const url = request.url();
        if (url.includes('/kelvora/upload')) uploads.push(url);
        if (url.endsWith('generator/preview')) previews.push(request.postDataJSON());
        if (url.endsWith('generator/generator_movie')) renders.push(request.postDataJSON());
      });
      await open();
      await acceptConsent(page);
      await openEditor(page, '周末时光');

      await choosePhotos(page, photos);
      await see(page, '全部相册 (3/9)');
      await tap(page, '完成');
      await page
        .getByLabel(/^裁剪 preview_/)
        .nth(2)
        .waitFor();
      // A title, as the feed's journeys find public albums by their titles.
      await page.getByPlaceholder('我的旅行日志').fill('先预览的相册');
      await tap(page, '下一步');
      await tap(page, '直接提交');
      await see(page, '编辑字幕');
      await page.getByRole('textbox', { name: '字幕 1', exact: true }).fill(LINE);

      // A preview needs the sign-in too; then it is made and plays in its sheet.
      await tap(page, '预览');
      await see(page, '微信授权登录');
      await tap(page, '确认');
      await allowWeChat(page, USER);
      await tap(page, '预览');
      await see(page, '正在生成预览…');
      await screenshot('album_preview_progress');
      await see(page, '继续编辑', 90_000);
      await previewPlays(page);
      await page.waitForTimeout(500);
      await screenshot('album_preview_sheet');
      assert.equal(uploads.length, 3, 'each photo is sent once for the preview');
      assert.equal(previews.length, 1);
      assert.equal(previews[0].subtitles['阳光正好'], LINE);

      // Back to editing: the sheet goes, the lines stay.
      await tap(page, '继续编辑');
      await notSee(page, '继续编辑');
      await see(page, '编辑字幕');
      assert.equal(await page.getByRole('textbox', { name: '字幕 1', exact: true }).inputValue(), LINE);

      // Another preview of the unchanged album sends nothing again; submitting from it neither.
      await tap(page, '预览');
      await see(page, '继续编辑', 90_000);
      await previewPlays(page);
      await page.getByTestId('preview-sheet').getByText('提交并发布', { exact: true }).click();
      await see(page, '相册提交制作成功，请等待我们的通知', 60_000);
      assert.equal(uploads.length, 3, 'no photo is uploaded a second time');
      assert.equal(renders.length, 1);
      assert.deepEqual(renders[0].images, previews[0].images);
      assert.equal(renders[0].music, previews[1].music, 'the album gets the music it was previewed with');
      await screenshot('album_preview_submitted');
    },
  },
];
