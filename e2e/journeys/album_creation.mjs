// A new user makes an album from photos on disk: picker, crops, subtitles, music, a private
// title, submission and the render; then the service must hold the video with the typed text.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ffmpeg from '@ffmpeg-installer/ffmpeg';

import { makePhotos, videosOfUser } from '../support/album_fixtures.mjs';
import {
  acceptConsent,
  allowWeChat,
  deliverNotificationPath,
  notSee,
  openEditor,
  see,
  tap,
} from '../support/app.mjs';

const shots = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'out', 'screenshots');
const USER = '相册新人';
const TITLE = '海边的周末';
// The second line mixes emoji, Chinese and Hebrew: the frames show each character as itself.
const LINES = ['浪花拍岸', '🎉 生日快乐 שלום'];
const RENDER_WAIT_MS = 150_000;

const grid = (page) => page.getByLabel(/^裁剪 photo_/);

async function waitForVideo(service) {
  const until = Date.now() + RENDER_WAIT_MS;
  while (Date.now() < until) {
    const video = (await videosOfUser(service, USER)).find((v) => v.markName === TITLE);
    if (video) return video;
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
  throw new Error(`no video titled ${TITLE} within ${RENDER_WAIT_MS / 1000} s`);
}

/** One picture of nine frames across the video, to look at the burned-in subtitles. */
async function frameSheet(videoUrl, duration) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-video-'));
  const file = path.join(dir, 'album.mp4');
  const response = await fetch(videoUrl);
  assert.equal(response.status, 200, `video download ${videoUrl}`);
  writeFileSync(file, Buffer.from(await response.arrayBuffer()));
  const sheet = path.join(shots, 'album_video_frames.png');
  const every = Math.max(duration, 9) / 9;
  execFileSync(ffmpeg.path, [
    '-v',
    'error',
    '-y',
    '-i',
    file,
    '-vf',
    `fps=1/${every},scale=426:-1,tile=3x3`,
    '-frames:v',
    '1',
    sheet,
  ]);
  return sheet;
}

export default [
  {
    name: 'album from four photos on disk: crop two, subtitles, previewed music, private title, submit, render',
    timeout: 240_000,
    async run({ page, open, screenshot, service }) {
      const photos = await makePhotos('photo', ['#2E86DE', '#10AC84', '#EE5253', '#F368E0'], {
        width: 1600,
        height: 1200,
      });
      const renderRequests = [];
      page.on('request', (request) => {
        if (request.url().endsWith('generator/generator_movie')) renderRequests.push(request.postDataJSON());
      });
      await open();
      await acceptConsent(page);

      await openEditor(page, '周末时光');
      await see(page, '最多9张（点击图片裁剪）');
      assert.equal(await grid(page).count(), 0);

      // The browser's library is the files handed to it: the add cell opens the file chooser at once.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByLabel('添加照片').click(),
      ]);
      assert.ok(chooser.isMultiple(), 'the file input takes several files at once');
      // A file that only claims to be a photo is named and left out; the others come in ticked.
      const broken = path.join(path.dirname(photos[0]), 'broken.jpg');
      writeFileSync(broken, 'not a picture');
      await chooser.setFiles([...photos, broken]);
      await see(page, '无法读取的图片：broken.jpg');
      await see(page, '全部相册 (4/9)');
      await page.waitForTimeout(500);
      await screenshot('album_picker');
      await tap(page, '完成');
      await notSee(page, '选择照片');
      await grid(page).nth(3).waitFor();
      assert.deepEqual(
        await grid(page).evaluateAll((cells) => cells.map((c) => c.getAttribute('aria-label'))),
        ['裁剪 photo_1.jpg', '裁剪 photo_2.jpg', '裁剪 photo_3.jpg', '裁剪 photo_4.jpg'],
      );

      // First "下一步": the crop prompt; the crop page crops the first photo on "下一张" and the second on "完成".
      await tap(page, '下一步');
      await see(page, '您还没有裁剪图片，是否裁剪？');
      await tap(page, '确认');
      await see(page, '裁剪图片');
      await see(page, '下一张');
      await tap(page, '下一张');
      await see(page, '完成');
      await page.waitForTimeout(500);
      await tap(page, '完成');
      await see(page, '创建相册');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="photo-thumbnail"]').length === 4,
      );
      await page.waitForTimeout(800);
      await screenshot('album_editor_photos');

      // Cropped once, the prompt does not come back.
      await tap(page, '下一步');
      await see(page, '编辑字幕');
      await notSee(page, '您还没有裁剪图片，是否裁剪？');
      for (const [i, text] of LINES.entries())
        await page.getByRole('textbox', { name: `字幕 ${i + 1}`, exact: true }).fill(text);
      assert.equal(
        await page.getByRole('textbox', { name: '字幕 3', exact: true }).inputValue(),
        '和喜欢的人在一起',
      );
      await screenshot('album_editor_subtitles');

      // Back to the first step: photos kept; music after a preview; private; a title.
      await tap(page, '上一步');
      await grid(page).nth(3).waitFor();
      assert.equal(await grid(page).count(), 4);
      await see(page, '随机音乐');
      await tap(page, '音乐');
      await see(page, '选择背景音乐');
      const firstPlay = page.getByLabel(/^播放 /).first();
      const musicTitle = (await firstPlay.getAttribute('aria-label')).replace(/^播放 /, '');
      const musicList = await (await fetch(`${service.baseHost}gallery/getMusicList`)).json();
      const musicUrl = musicList.data.find((m) => m.title === musicTitle).url;
      await firstPlay.click();
      await page.getByLabel(`暂停 ${musicTitle}`).waitFor();
      await screenshot('album_music_sheet');
      await tap(page, musicTitle);
      await notSee(page, '选择背景音乐');
      await see(page, musicTitle);
      await page.getByRole('checkbox', { name: '相册公开' }).click();
      assert.equal(
        await page.getByRole('checkbox', { name: '相册公开' }).getAttribute('aria-checked'),
        'false',
      );
      await page.getByPlaceholder('我的旅行日志').fill(TITLE);

      // Submitting asks a new user to sign in first; the second press submits.
      await tap(page, '下一步');
      assert.equal(await page.getByRole('textbox', { name: '字幕 1', exact: true }).inputValue(), LINES[0]);
      await tap(page, '提交并发布');
      await see(page, '微信授权登录');
      await tap(page, '确认');
      await allowWeChat(page, USER);
      await tap(page, '提交并发布');
      await see(page, '相册提交制作成功，请等待我们的通知', 60_000);
      await screenshot('album_success');
      assert.equal(renderRequests.length, 1);
      assert.deepEqual(
        { ...renderRequests[0], images: renderRequests[0].images.length },
        {
          template_id: 1,
          images: 4,
          is_public: false,
          title: TITLE,
          subtitles: { 阳光正好: LINES[0], 微风不燥: LINES[1], 和喜欢的人在一起: '和喜欢的人在一起' },
          desc: '',
          music: musicUrl,
          platform: 'ios',
        },
      );

      await tap(page, '回到首页');
      await see(page, '视频广场');
      await notSee(page, '创建相册');

      // The task list while it renders. Of the roads to it, the one built here is a tapped
      // notification carrying the path "myTask" (the test hook plays the native side).
      await deliverNotificationPath(page, 'myTask');
      await see(page, '我的相册任务');
      await see(page, TITLE);
      await see(page, '正在生成视频...');
      await screenshot('album_task');

      const video = await waitForVideo(service);
      assert.equal(video.publicStatus, 1, 'the album was made private');
      assert.deepEqual([video.width, video.height], [1280, 720]);
      const sheet = await frameSheet(video.videoUrl, video.duration ?? 27);
      console.log(`    frames of the rendered album: ${path.relative(process.cwd(), sheet)}`);
    },
  },
];
