// Progress and time left of running renders, failed tasks kept in the list, and retries.
import { rename, rm } from 'node:fs/promises';
import { FAIL_REASONS, failReasonOf, failReasonText, RenderInputError } from '../src/render/fail_reason';
import { ToolError } from '../src/render/ffmpeg_run';
import { RenderBudgetError } from '../src/render/renderer';
import { encodedFraction, progressLineReader, RenderProgress } from '../src/render/render_progress';
import type { TaskLeases } from '../src/render/task_leases';
import { FAILED_LISTED_MS, TaskRepo } from '../src/repo/tasks';
import { call, requestAlbum, waitFor } from './support/album_client';
import { openTaskStore, type TaskStore } from './support/task_store';
import { startTestServer, type TestServer } from './support/test_server';

// Several tests below wait for real renders to finish or fail.
jest.setTimeout(120_000);

describe('progress of an album drawn in parts', () => {
  // Parts weigh by their length: half of 12, 4 and 4 is 10 of 20 seconds. A part counts for no
  // more than its own length, so 14 of 10 gives 10 and the total is 15 of 20. An empty plan gives
  // 0 rather than a division by zero.
  it.each([
    ['none started', [10, 5, 5], [0, 0, 0], 0],
    ['parts of unequal length, half of each', [12, 4, 4], [6, 2, 2], 0.5],
    ['the short part finished, the long one not begun', [15, 5], [0, 5], 0.25],
    ['one part finished and its time overshooting', [10, 10], [14, 5], 0.75],
    ['all finished', [3, 7], [3, 7], 1],
    ['no parts planned yet', [], [], 0],
  ])('%s', (_name, lengths, encoded, fraction) => {
    const parts = lengths.map((lengthSec, i) => ({ lengthSec, encodedSec: encoded[i] }));
    expect(encodedFraction(parts)).toBeCloseTo(fraction, 6);
  });

  it('reads encoded times from ffmpeg output cut at any place', async () => {
    const seen: number[] = [];
    const read = progressLineReader((seconds) => seen.push(seconds));
    // The reader must keep an unfinished line until the next chunk: `48` and `0000` join to 480000
    // microseconds, or 0.48 s. `N/A` is skipped. `out_time_ms` is read in microseconds too, as
    // ffmpeg writes it despite the name, so 1000000 gives 1.
    read('frame=12\nout_time_us=48');
    read('0000\nspeed=1.2x\nprogress=continue\nout_time_us=N/A\nout_time_ms=1');
    read('000000\n');
    expect(seen).toEqual([0.48, 1]);
  });
});

describe('time left', () => {
  let clock: number;
  const tick = (ms: number) => {
    clock += ms;
  };
  beforeEach(async () => {
    clock = 1_000_000;
  });

  it('comes from recent renders of the template before the first progress', async () => {
    // The first argument is the usual render time in milliseconds, or null when none is known.
    // After 12 s of the 30 there are 18 left; after 52 s the difference is negative and is raised
    // to 1.
    const progress = new RenderProgress(30_000, () => clock);
    expect(progress.snapshot()).toEqual({ progress: 0, etaSeconds: 30 });
    tick(12_000);
    progress.planned([10, 10]);
    expect(progress.snapshot()).toEqual({ progress: 0, etaSeconds: 18 });
    // Slower than the last renders: never below a second while still running.
    tick(40_000);
    expect(progress.snapshot()).toEqual({ progress: 0, etaSeconds: 1 });
  });

  it('is unknown without earlier renders until the first progress', async () => {
    // With no earlier renders and no progress there is nothing to estimate from, so the answer is
    // null, not zero.
    const progress = new RenderProgress(null, () => clock);
    progress.planned([6, 4]);
    tick(2_000);
    expect(progress.snapshot()).toEqual({ progress: 0, etaSeconds: null });
  });

  it('follows the speed so far once parts report', async () => {
    const progress = new RenderProgress(99_000, () => clock);
    // These 5 s pass before the parts are planned and must not count towards the speed. Counted
    // in, 9 s for 4 of 10 seconds would give 13.5 s left instead of 6.
    tick(5_000);
    progress.planned([6, 4]);
    tick(4_000);
    progress.encoded(0, 3);
    progress.encoded(1, 1);
    // 4 of 10 seconds in 4 s of encoding: 6 s to go, whatever earlier renders took.
    expect(progress.snapshot()).toEqual({ progress: 40, etaSeconds: 6 });
    tick(2_000);
    progress.encoded(1, 0.5);
    progress.encoded(0, 6);
    progress.encoded(1, 4);
    // Every part is fully encoded here, yet progress stops at 99 and a second remains, because the
    // task itself has not been completed.
    expect(progress.snapshot()).toEqual({ progress: 99, etaSeconds: 1 });
  });
});

describe('what the owner of a failed render is told', () => {
  // The last column says whether trying again is pointless. A bad photo stays bad, while a time
  // limit or a busy database may pass. Raw messages can hold file paths, as in the ffmpeg row, so
  // the owner gets a fixed text instead.
  it.each([
    [
      'a photo that cannot be read',
      new RenderInputError('photo', 'photo 1 is not readable'),
      '照片无法读取',
      true,
    ],
    ['an oversized photo', new RenderBudgetError('photo too large'), '照片尺寸过大', true],
    ['the time limit', new ToolError('time limit of 600000 ms'), '制作超时，请稍后重试', false],
    [
      'an ffmpeg failure naming files',
      new ToolError('exit 1: /data/work/task-3/photo_0.jpg: Invalid data found when processing input'),
      '服务繁忙，请稍后重试',
      false,
    ],
    ['anything else', new Error('SQLITE_BUSY'), '服务繁忙，请稍后重试', false],
  ])('%s', (_name, error, text, permanent) => {
    // Two steps, as in the service: the error becomes a short code that is stored with the task,
    // and the code becomes text when it is shown.
    const failure = failReasonOf(error);
    expect([failReasonText(failure.reason), failure.permanent]).toEqual([text, permanent]);
  });

  it.each([null, 'gone-code'])('a task without a known reason (%p) was worn out by retries', (code) => {
    expect(failReasonText(code)).toBe(FAIL_REASONS.busy);
  });
});

describe('failed tasks and retries in the task store', () => {
  let store: TaskStore;
  let tasks: TaskRepo;
  let leases: TaskLeases;

  beforeEach(async () => {
    store = await openTaskStore([1, 2], 5_000_000);
    tasks = store.tasks;
    leases = store.leases;
  });
  afterEach(() => store.close());

  // Creates tasks through the repo itself so that a test can choose the template.
  const newTask = async (userId: number, templateId = 1) =>
    await tasks.create({
      userId,
      templateId,
      title: 't',
      description: '',
      musicKey: 'music/m.m4a',
      imageKeys: ['uploads/p.jpg'],
      subtitles: {},
      publicStatus: 0,
      platform: 'ios',
    });

  // Takes the next task in the queue and expects it to be `id`, so no other claimable task may
  // come before it. The permanent flag makes the very first failure final although more tries are
  // allowed.
  async function failForGood(id: number): Promise<void> {
    const claimed = await leases.claim(3);
    expect(claimed?.id).toBe(id);
    expect(
      await leases.fail(id, claimed?.lease as string, 'Input file is missing', 3, {
        reason: 'photo',
        permanent: true,
      }),
    ).toBe('failed');
  }

  it('keeps a task failed for good in its owner list for 24 hours, then drops it', async () => {
    const id = await newTask(1);
    await failForGood(id);
    // Status 3 means failed. One attempt is recorded, so no further tries were used up.
    expect((await tasks.listed(1)).map((row) => [row.id, row.status, row.fail_reason, row.attempts])).toEqual(
      [[id, 3, 'photo', 1]],
    );
    expect(await tasks.listed(2)).toEqual([]);
    // The limit is exclusive: the task is listed one millisecond before it and gone exactly at it.
    // From then on a retry answers 'missing', so a task can be retried just as long as its owner
    // sees it.
    store.clock.now += FAILED_LISTED_MS - 1;
    expect(await tasks.listed(1)).toHaveLength(1);
    store.clock.now += 1;
    expect(await tasks.listed(1)).toEqual([]);
    expect(await tasks.retry(id, 1)).toBe('missing');
  });

  it('retries only its owner failed task, with fresh tries', async () => {
    const failed = await newTask(1);
    await failForGood(failed);
    // Created after the first task has failed, because `failForGood` claims whatever comes next in
    // the queue.
    const waiting = await newTask(1);
    expect(await tasks.retry(failed, 2)).toBe('notYours');
    expect(await tasks.retry(waiting, 1)).toBe('notFailed');
    expect(await tasks.retry(999, 1)).toBe('missing');
    expect(await tasks.retry(failed, 1)).toBe('queued');
    // The first retry has already put the task back in the queue, so a second click is refused and
    // cannot queue it twice.
    expect(await tasks.retry(failed, 1)).toBe('notFailed');
    const again = await tasks.byId(failed);
    // Attempts go back to zero and the old reason is cleared; otherwise the new run would start
    // with part of its tries spent.
    expect([again?.status, again?.attempts, again?.fail_reason]).toEqual([0, 0, null]);
    expect((await leases.claim(3))?.id).toBe(failed);
  });

  it('estimates from the last five finished renders of the same template', async () => {
    expect(await tasks.typicalRenderMs(1)).toBeNull();
    const video = { videoKey: 'videos/v.mp4', thumbKey: 'covers/c.jpg', duration: 9, width: 1, height: 1 };
    // Six renders, of which the first must drop out: 10, 20, 10, 20 and 30 s average 18 s.
    // Counting the 90 s one as well would give 30 s.
    for (const ms of [90_000, 10_000, 20_000, 10_000, 20_000, 30_000]) {
      await newTask(1, 1);
      const claimed = await leases.claim(3);
      await leases.complete(claimed!, claimed?.lease as string, { ...video, renderMs: ms });
    }
    // A quick render of template 2 must leave the estimate of template 1 at 18 s.
    await newTask(1, 2);
    const other = await leases.claim(3);
    await leases.complete(other!, other?.lease as string, { ...video, renderMs: 1_000 });
    expect(await tasks.typicalRenderMs(1)).toBe(18_000);
    expect(await tasks.typicalRenderMs(2)).toBe(1_000);
  });
});

/**
 * The fields of a list entry that these tests read. `progress` is a percentage, `etaSeconds` is
 * null when there is no estimate, and `failReason` holds the text for the owner, not the stored
 * code.
 */
interface ListedTask {
  id: number;
  status: number;
  title: string;
  progress: number;
  etaSeconds: number | null;
  failReason: string | null;
}

describe('task list and retry in the service', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({ renderConcurrency: 1 });
  });
  afterAll(() => server.stop());

  const listOf = async (user: Parameters<typeof call>[1]) =>
    (await call<ListedTask[]>(server.baseHost, user, 'gallery/getUserTaskList')).data;

  it('reports rising progress while an album renders, until it is a video', async () => {
    const user = await server.signIn('看进度');
    // A duration of at least 20 keeps the render going long enough for polling to catch it between
    // 0 and 100. A short one could finish between two polls.
    const { taskId } = await requestAlbum(server.baseHost, user, 4, (t) => t.duration >= 20);
    const seen: ListedTask[] = [];
    await waitFor(async () => {
      const list = await listOf(user);
      // A finished task leaves the list, so an empty list ends the wait and is not recorded.
      if (list.length > 0) seen.push(list[0]);
      return list.length === 0;
    }, 'the render to finish');
    const keys = Object.keys(seen[0]);
    // Key order is part of the check: the three newer fields come last, directly after
    // `subtitles`.
    expect(keys.slice(-3)).toEqual(['progress', 'etaSeconds', 'failReason']);
    expect(keys.indexOf('subtitles')).toBe(keys.length - 4);
    const figures = seen.map((task) => task.progress);
    // Equal to its own sorted copy means that progress did not fall between polls. The copy is
    // needed because sort works in place.
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    expect(figures.some((p) => p > 0 && p < 100)).toBe(true);
    expect(seen.every((task) => task.id === taskId && task.failReason === null)).toBe(true);
    // A missing estimate counts as 0 here and fails, so each entry with progress must also have a
    // time left.
    expect(seen.filter((task) => task.progress > 0).every((task) => (task.etaSeconds ?? 0) >= 1)).toBe(true);
    const mine = await call<{ markName: string }[]>(
      server.baseHost,
      user,
      'gallery/get_mine_video?pageSize=20&pageNum=1',
    );
    expect(mine.data.map((video) => video.markName)).toEqual(['测试相册']);
    // The next album of that template starts with an estimate from this one.
    expect(
      await server.server.ctx.tasks.typicalRenderMs(
        (await server.server.ctx.tasks.byId(taskId))!.template_id,
      ),
    ).toBeGreaterThan(0);
  });

  it('lists a render failed for good with its reason, refuses wrong retries, and finishes on retry', async () => {
    const owner = await server.signIn('照片丢了');
    const stranger = await server.signIn('路人');
    let removed = '';
    const { taskId } = await requestAlbum(server.baseHost, owner, 2, undefined, async (images) => {
      // The photo vanishes from storage behind the service's back.
      removed = server.server.ctx.store.pathOf(server.server.ctx.store.keyOfUrl(images[1]) as string);
      // Renamed and not deleted, so that the same photo can be put back before the retry.
      await rename(removed, `${removed}.away`);
    });
    const failed = await waitFor(async () => {
      const list = await listOf(owner);
      return list.find((task) => task.id === taskId && task.status === 3);
    }, 'the task to fail');
    expect(failed).toMatchObject({ progress: 0, etaSeconds: null, failReason: FAIL_REASONS.photo });
    // A missing photo is a permanent failure, so the service gave up after one try.
    expect((await server.server.ctx.tasks.byId(taskId))?.attempts).toBe(1);

    const retry = (user: typeof owner, id: number | string) =>
      call<number>(server.baseHost, user, `generator/retry_task?taskId=${id}`, { method: 'POST' });
    // None of these four refusals may change the task: another account gets 403, no sign-in 401,
    // an id that is no number 400, and an unknown id 404. The owner's retry further down still
    // finds it failed.
    expect((await retry(stranger, taskId)).code).toBe(403);
    expect(
      (await call(server.baseHost, null, `generator/retry_task?taskId=${taskId}`, { method: 'POST' })).code,
    ).toBe(401);
    expect((await retry(owner, 'x')).code).toBe(400);
    expect((await retry(owner, 987654)).code).toBe(404);

    // The photo has to be back before the retry is sent, or the new run would fail for the same
    // reason.
    await rename(`${removed}.away`, removed);
    expect(await retry(owner, taskId)).toMatchObject({ code: 200, data: taskId });
    // Sent right after the accepted retry, when the task is queued or rendering and so no longer
    // counts as failed.
    const running = await retry(owner, taskId);
    expect(running.code).toBe(400);
    expect(running.message).toBe('只能重试制作失败的任务');
    await waitFor(async () => (await listOf(owner)).length === 0, 'the retried render to finish');
    const mine = await call<{ markName: string }[]>(
      server.baseHost,
      owner,
      'gallery/get_mine_video?pageSize=20&pageNum=1',
    );
    // The retry ran the same task again, so the owner ends up with one video and no duplicate.
    expect(mine.data).toHaveLength(1);
  });
});

describe('retry and the bound on waiting tasks', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ renderConcurrency: 1, maxWaitingTasksPerUser: 1 });
  });
  afterAll(() => server.stop());

  it('refuses a retry while the account already has its most tasks waiting', async () => {
    const user = await server.signIn('排队满了');
    const { taskId: failed } = await requestAlbum(server.baseHost, user, 1, undefined, async (images) => {
      await rm(server.server.ctx.store.pathOf(server.server.ctx.store.keyOfUrl(images[0]) as string));
    });
    await waitFor(async () => (await server.server.ctx.tasks.byId(failed))?.status === 3, 'the task to fail');
    // A long album occupies the single render slot, so that the next one stays in the queue while
    // the retry is sent.
    const { taskId: running } = await requestAlbum(server.baseHost, user, 3, (t) => t.duration >= 20);
    // Without this wait the long album could itself still be queued, and the next request would
    // hit the bound of one before the retry is tested.
    await waitFor(
      async () => (await server.server.ctx.tasks.byId(running))?.status === 1,
      'the render to start',
    );
    await requestAlbum(server.baseHost, user, 1);
    const refused = await call(server.baseHost, user, `generator/retry_task?taskId=${failed}`, {
      method: 'POST',
    });
    expect(refused.code).toBe(429);
    // The refused retry leaves the task failed, so it is not lost and can be tried again once the
    // queue has room.
    expect((await server.server.ctx.tasks.byId(failed))?.status).toBe(3);
  });
});
