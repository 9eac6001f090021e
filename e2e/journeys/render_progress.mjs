// The task page while albums render: the percentage moves at each poll until the video is
// made; a render that fails for good says why, and "重试" makes the album after all.
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ffmpeg from '@ffmpeg-installer/ffmpeg';

import {
  makePhotos,
  signInAtService,
  submitAlbumAtService,
  videosOfUser,
} from '../support/album_fixtures.mjs';
import {
  acceptConsent,
  allowWeChat,
  byText,
  deliverNotificationPath,
  notSee,
  see,
  tap,
} from '../support/app.mjs';
import { startService } from '../support/service.mjs';

const USER = '看进度的人';
const EMPTY_TEXT = '你还没有正在创建的相册任务\n正在后台制作的卡洛维会在这里展示哦~';
const RENDER_WAIT_MS = 150_000;

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'out');

/**
 * A program in ffmpeg's place that lets the real one run a twentieth of the time (it
 * is stopped and continued in turn), so that an album takes several 10-second polls to
 * render and the percentage can be seen to move (at a tenth it took about two, and now and
 * then showed only its 0%). The real one dies with it.
 */
const SLOW_FFMPEG = (real) => `#!${process.execPath}
const { spawn } = require('node:child_process');
const child = spawn('setpriv', ['--pdeathsig', 'KILL', '--', ${JSON.stringify(real)}, ...process.argv.slice(2)], { stdio: 'inherit' });
let timer;
const run = () => { child.kill('SIGCONT'); timer = setTimeout(pause, 100); };
const pause = () => { child.kill('SIGSTOP'); timer = setTimeout(run, 1900); };
timer = setTimeout(pause, 100);
child.on('exit', (code) => { clearTimeout(timer); process.exit(code ?? 1); });
`;

/** A service of this journey's own, rendering with the slowed ffmpeg. */
async function startSlowService(shared) {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-slow-render-'));
  const wrapper = path.join(scratch, 'ffmpeg.cjs');
  writeFileSync(wrapper, SLOW_FFMPEG(ffmpeg.path));
  chmodSync(wrapper, 0o755);
  const service = await startService({
    dataDir: path.join(scratch, 'data'),
    webRoot: shared.webRoot,
    seedCacheDir: shared.seedCacheDir,
    logFile: path.join(out, `service-slow-render-${process.pid}.log`),
    env: { FFMPEG_PATH: wrapper },
  });
  return {
    ...service,
    async stop() {
      await service.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}

/** Where the service keeps the photo behind an address it handed out. */
const storedFile = (service, address) =>
  path.join(service.dataDir, 'media', new URL(address).pathname.replace(/^\/media\//, ''));

/** Percent texts seen on the task row, in order of change, and whether a time left showed, until the row leaves. */
async function watchProgress(page, screenshot) {
  const seen = [];
  let timeLeftShown = false;
  const until = Date.now() + RENDER_WAIT_MS;
  while (Date.now() < until) {
    if ((await byText(page, EMPTY_TEXT).count()) > 0) return { seen, timeLeftShown };
    timeLeftShown ||= (await page.getByText(/^约\d+(秒|分钟)$/).count()) > 0;
    const percent = page
      .getByText(/^\d+%$/)
      .filter({ visible: true })
      .first();
    const text = (await percent.count()) > 0 ? await percent.textContent().catch(() => null) : null;
    if (text !== null && text !== seen[seen.length - 1]) {
      seen.push(text);
      if (seen.length === 2) await screenshot('render_progress_rising');
    }
    await page.waitForTimeout(250);
  }
  throw new Error(`the task did not leave within ${RENDER_WAIT_MS / 1000} s; seen ${seen.join(' ')}`);
}

export default [
  {
    name: 'the task row shows a rising percentage across polls; a failed render says why and "重试" finishes it',
    timeout: 420_000,
    async run({ page, screenshot, service: shared }) {
      const service = await startSlowService(shared);
      try {
        await journey(page, screenshot, service);
      } finally {
        await service.stop();
      }
    },
  },
];

async function journey(page, screenshot, service) {
  const user = await signInAtService(service, USER);
  await page.goto(service.url);
  await acceptConsent(page);
  await tap(page, '个人中心');
  await tap(page, '点击登录');
  await allowWeChat(page, USER);
  await see(page, USER);

  const photos = await makePhotos(
    'progress',
    ['#2E86DE', '#10AC84', '#EE5253', '#F368E0', '#FF9F43', '#5F27CD', '#01A3A4', '#222F3E', '#C8D6E5'],
    { width: 1600, height: 1200 },
  );
  await submitAlbumAtService(service, user, { templateName: '周末时光', title: '进度相册', photos });
  // A tapped notification opens the task page and refreshes the tasks.
  await deliverNotificationPath(page, 'myTask');
  await see(page, '我的相册任务');
  await see(page, '进度相册');
  await see(page, '正在生成视频...');
  const { seen, timeLeftShown } = await watchProgress(page, screenshot);
  const figures = seen.map((text) => Number.parseInt(text, 10));
  console.log(`    percentages seen: ${seen.join(' → ')}`);
  assert.ok(figures.length >= 2, `the percentage did not move: ${seen.join(' ')}`);
  assert.ok(timeLeftShown, 'no time left was shown');
  assert.deepEqual(
    figures,
    [...figures].sort((a, b) => a - b),
    'the percentage went back',
  );
  await see(page, EMPTY_TEXT);
  assert.deepEqual(
    (await videosOfUser(service, USER)).map((v) => v.markName),
    ['进度相册'],
  );

  // A photo vanishes from storage behind the service's back, so the render fails for good.
  let hidden = '';
  await submitAlbumAtService(service, user, {
    templateName: '旅途拼贴',
    title: '丢了照片的相册',
    photos: photos.slice(0, 3),
    beforeSubmit: (images) => {
      hidden = storedFile(service, images[1]);
      renameSync(hidden, `${hidden}.away`);
    },
  });
  await deliverNotificationPath(page, 'myTask');
  await see(page, '丢了照片的相册', 30_000);
  await see(page, '生成失败', 30_000);
  await see(page, '照片无法读取');
  await notSee(page, '正在生成视频...');
  await page.waitForTimeout(500);
  await screenshot('render_failed');

  renameSync(`${hidden}.away`, hidden);
  await tap(page, '重试');
  await see(page, '正在生成视频...');
  await notSee(page, '生成失败');
  await screenshot('render_retried');
  await see(page, EMPTY_TEXT, RENDER_WAIT_MS);
  assert.deepEqual(
    (await videosOfUser(service, USER)).map((v) => v.markName).sort(),
    ['丢了照片的相册', '进度相册'].sort(),
  );
}
