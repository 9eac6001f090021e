/*
 * Tests `waitForPreview` without a server or real waiting. The `run` helper feeds it scripted
 * answers and a clock that only its sleeps advance, then returns the outcome together with the
 * percentages reported and the number of polls. The cases cover success, the failure messages, a
 * lost network, the time limit and cancelling.
 */
import { PreviewInfo } from '../../data/entity/preview_info';
import { BaseResp } from '../../http/base_resp';
import { PREVIEW_POLL_MS, PREVIEW_WAIT_MS, waitForPreview, type PreviewOutcome } from './preview_wait';

const info = (status: string, progress = 0, extra: Partial<PreviewInfo> = {}) =>
  new BaseResp(200, 'success', new PreviewInfo({ id: 7, status, progress, url: '', ...extra }));
const refused = (code: number, message: string) => new BaseResp<PreviewInfo>(code, message);

/** Runs a wait over the answers given, on a clock that moves by each sleep. */
async function run(
  first: BaseResp<PreviewInfo>,
  answers: BaseResp<PreviewInfo>[],
  cancelAfterPolls = Infinity,
): Promise<{ outcome: PreviewOutcome; progress: number[]; polls: number }> {
  let clock = 0;
  let polls = 0;
  const progress: number[] = [];
  const outcome = await waitForPreview(first, {
    status: async (id) => {
      expect(id).toBe(7);
      // The last answer repeats once the list runs out, so a single network error answers all
      // three polls of its case. An empty list suits only a wait that ends before its first poll.
      return answers[Math.min(polls++, answers.length - 1)];
    },
    onProgress: (percent) => progress.push(percent),
    cancelled: () => polls >= cancelAfterPolls,
    sleep: async (ms) => {
      clock += ms;
    },
    now: () => clock,
  });
  return { outcome, progress, polls };
}

describe('waiting for a preview', () => {
  it('reports the queue percentage until the address comes', async () => {
    const done = info('done', 100, { url: 'http://h/media/previews/a.mp4' });
    // The leading 0 comes from the first answer, which is reported before any poll. The finished
    // answer returns before its 100 would be reported.
    expect(await run(info('waiting'), [info('rendering', 40), info('rendering', 80), done])).toEqual({
      outcome: { kind: 'ready', url: 'http://h/media/previews/a.mp4' },
      progress: [0, 40, 80],
      polls: 3,
    });
  });

  it.each([
    [
      'a refusal says the service reason',
      refused(429, '预览太频繁了，请一分钟后再试'),
      [],
      '预览生成失败：预览太频繁了，请一分钟后再试',
    ],
    [
      'a failed render says why',
      info('waiting'),
      [info('failed', 0, { failReason: '照片无法读取' })],
      '预览生成失败：照片无法读取',
    ],
    [
      'a failed render without a reason still says so',
      info('waiting'),
      [info('failed')],
      '预览生成失败：请稍后再试',
    ],
    [
      'an expired preview says so',
      info('waiting'),
      [refused(404, '预览已过期，请重新生成')],
      '预览生成失败：预览已过期，请重新生成',
    ],
    [
      'three polls without network in a row end it',
      info('waiting'),
      [BaseResp.networkError<PreviewInfo>(-1)],
      '预览生成失败：网络错误',
    ],
  ])('%s', async (_, first, answers, message) => {
    expect((await run(first, answers)).outcome).toEqual({ kind: 'failed', message });
  });

  it('rides out a poll or two without network', async () => {
    const lost = BaseResp.networkError<PreviewInfo>(-1);
    const done = info('done', 100, { url: 'u' });
    // Two misses stay below the limit of three in a row, so the third poll still delivers the
    // address.
    expect((await run(info('waiting'), [lost, lost, done])).outcome).toEqual({ kind: 'ready', url: 'u' });
  });

  it('gives up after its time', async () => {
    const { outcome, polls } = await run(info('waiting'), [info('rendering', 10)]);
    expect(outcome).toEqual({ kind: 'failed', message: '预览生成超时，请稍后再试' });
    // One sleep of 1000 ms comes before each poll, so 180000 / 1000 allows 180 polls; the clock
    // then stands at the limit and the wait ends before sleeping again.
    expect(polls).toBe(PREVIEW_WAIT_MS / PREVIEW_POLL_MS);
  });

  it('stops without a word once the dialog is closed', async () => {
    // Cancelling turns true with the second poll, and the check at the top of the loop ends the
    // wait before that answer is reported.
    expect(await run(info('waiting'), [info('rendering', 10)], 2)).toMatchObject({
      outcome: { kind: 'cancelled' },
      polls: 2,
    });
  });
});
