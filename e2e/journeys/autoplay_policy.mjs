// A browser that lets no video play with sound before a gesture on the page: a video opened
// without one starts muted with a way to unmute, and the tap on it turns the sound on.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { acceptConsent, see, tap } from '../support/app.mjs';

const UNMUTE = '🔇 点击开启声音';
const WAIT_MS = 15_000;

/**
 * Reads the page through the DevTools protocol with no user gesture: Playwright's own
 * evaluations and locators count as one, which would lift the autoplay rule being tested.
 */
async function gestureFreeReader(context, page) {
  const cdp = await context.newCDPSession(page);
  return async (expression) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value;
}

const VIDEOS = `JSON.stringify({
  activated: navigator.userActivation.hasBeenActive,
  unmuteShown: document.body.innerText.includes(${JSON.stringify(UNMUTE)}),
  videos: [...document.querySelectorAll('video')].map((v) => ({
    src: v.src, playing: !v.paused && v.currentTime > 0.2, muted: v.muted,
  })),
})`;

async function waitFor(read, test) {
  const until = Date.now() + WAIT_MS;
  let state;
  while (Date.now() < until) {
    state = JSON.parse(await read(VIDEOS));
    if (test(state)) return state;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the page did not get there: ${JSON.stringify(state)}`);
}

export default [
  {
    name: 'autoplay policy: a video opened without a gesture plays muted, and the unmute tap turns the sound on',
    timeout: 90_000,
    async run({ service }) {
      const { data: feed } = await (
        await fetch(`${service.baseHost}gallery/home?pageSize=20&pageNum=1`)
      ).json();
      const [video] = feed;
      // The runner's browser lets every video play with sound; this one keeps the default rule.
      const browser = await chromium.launch({
        executablePath: execFileSync('which', ['chromium']).toString().trim(),
        headless: true,
        args: ['--autoplay-policy=document-user-activation-required'],
      });
      try {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          hasTouch: true,
          locale: 'zh-CN',
        });
        const first = await context.newPage();
        await first.goto(service.url);
        await acceptConsent(first);
        await first.close();
        // A new tab on the pager's address: the consent tap in the first one grants it nothing.
        const page = await context.newPage();
        const read = await gestureFreeReader(context, page);
        await page.goto(`${service.url}/video?ids=${video.id}&initPage=0`);
        const muted = await waitFor(read, (state) =>
          state.videos.some((v) => v.src === video.videoUrl && v.playing),
        );
        assert.equal(muted.activated, false, 'no gesture reached the page');
        assert.deepEqual(muted.videos, [{ src: video.videoUrl, playing: true, muted: true }]);
        assert.ok(muted.unmuteShown, 'the unmute control shows');
        await page.screenshot({ path: path.join('e2e', 'out', 'screenshots', 'autoplay_muted.png') });

        await see(page, '视频详情');
        await tap(page, UNMUTE);
        const sounding = await waitFor(read, (state) => !state.unmuteShown);
        await page.waitForTimeout(500);
        assert.deepEqual((await waitFor(read, () => true)).videos, [
          { src: video.videoUrl, playing: true, muted: false },
        ]);
        assert.equal(sounding.unmuteShown, false);
        await page.screenshot({ path: path.join('e2e', 'out', 'screenshots', 'autoplay_unmuted.png') });
      } finally {
        await browser.close();
      }
    },
  },
];
