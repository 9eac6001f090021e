// Previews: their turn in the render queue, the per-account limits, a small file that is
// never a video and is gone after its time.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { probeMedia } from '../src/render/probe';
import type { TaskLeases } from '../src/render/task_leases';
import { TaskKind, type TaskRepo } from '../src/repo/tasks';
import { albumRequest, call, waitFor } from './support/album_client';
import { openTaskStore, sampleTask, type TaskStore } from './support/task_store';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

jest.setTimeout(120_000);

interface PreviewState {
  id: number;
  status: string;
  progress: number;
  url: string;
  failReason: string | null;
}

describe('a preview in the render queue', () => {
  let store: TaskStore;
  let tasks: TaskRepo;
  let leases: TaskLeases;

  beforeEach(async () => {
    store = await openTaskStore([1, 2]);
    tasks = store.tasks;
    leases = store.leases;
  });

  afterEach(async () => {
    await store.close();
  });

  // Expires one hour after the store's own clock, which the tests move by hand, so no real time
  // has to pass.
  const addPreview = (userId: number) =>
    tasks.create({ ...sampleTask(userId), kind: TaskKind.preview, expiresAt: store.clock.now + 3_600_000 });
  const video = { videoKey: 'videos/v.mp4', thumbKey: 'covers/c.jpg', duration: 9, width: 1, height: 1 };

  /** Owner and kind of each task in the order one worker runs them. */
  async function runOneAtATime(): Promise<string[]> {
    const order: string[] = [];
    // A task is completed before the next claim, so there is never more than one running, as with
    // a single worker. The loop ends when claim finds nothing left.
    for (let task = await leases.claim(3); task; task = await leases.claim(3)) {
      // Writes a task as its owner and kind: 1p is a preview of account 1, 2a an album of account
      // 2.
      order.push(`${task.user_id}${task.kind === TaskKind.preview ? 'p' : 'a'}`);
      store.clock.now += 1_000;
      const lease = task.lease as string;
      if (task.kind === TaskKind.preview) await leases.completePreview(task, lease, 'previews/p.mp4', 1);
      else await leases.complete(task, lease, video);
    }
    return order;
  }

  it('goes before its own account albums, and takes its account turn', async () => {
    for (let i = 0; i < 3; i++) await store.add(1);
    await store.add(2);
    await addPreview(1);
    await addPreview(2);
    // Account 1 has three albums and a preview, account 2 one album and a preview, and the
    // previews were added last. The accounts alternate and a preview goes before its owner's
    // albums: 1p, 2p, then 1a, 2a, and the rest of account 1.
    expect(await runOneAtATime()).toEqual(['1p', '2p', '1a', '2a', '1a', '1a']);
  });

  it('waits for another account whose turn it is while its own account renders', async () => {
    await store.add(1);
    // This album is claimed and never completed, so account 1 counts as rendering for the rest of
    // the test.
    expect((await leases.claim(3))?.user_id).toBe(1);
    await addPreview(1);
    await store.add(2);
    // Account 2's album wins although it was added after the preview. Being a preview moves a task
    // ahead within its own account, not past an account with nothing running.
    expect((await leases.claim(3))?.user_id).toBe(2);
    expect((await leases.claim(3))?.kind).toBe(TaskKind.preview);
  });

  it('gives the job queue a turn ahead of its own albums only', async () => {
    const albums = [await store.add(1), await store.add(1)];
    const preview = await addPreview(1);
    const later = await addPreview(1);
    // The second album waits behind the first album and both previews, 1 + 2 = 3. Either preview
    // reads 1 although two albums were added before it, so albums are not counted against a
    // preview.
    expect(await tasks.turnOf(albums[1])).toEqual({ ahead: 3, preview: false });
    expect(await tasks.turnOf(preview)).toEqual({ ahead: 1, preview: true });
    expect(await tasks.turnOf(later)).toEqual({ ahead: 1, preview: true });
  });

  it('is deleted with its file key once its time is up, and not before', async () => {
    const id = await addPreview(1);
    const task = await leases.claim(3);
    expect(task?.id).toBe(id);
    await leases.completePreview(task!, task!.lease as string, 'previews/p.mp4', 1);
    // One millisecond short of the hour nothing is removed. The next millisecond reaches expiresAt
    // exactly, and that already counts as expired.
    store.clock.now += 3_600_000 - 1;
    expect(await tasks.expirePreviews()).toEqual([]);
    expect(await tasks.preview(id)).not.toBeNull();
    store.clock.now += 1;
    // The returned keys are what a caller needs to delete the files, since the row that held them
    // is gone afterwards.
    expect(await tasks.expirePreviews()).toEqual(['previews/p.mp4']);
    expect(await tasks.byId(id)).toBeNull();
  });
});

describe('asking for previews', () => {
  let server: TestServer;
  let user: SignedIn;

  // Every test here starts a server of its own, because the limits and lifetimes under test are
  // fixed at start.
  afterEach(async () => {
    await server.stop();
  });

  const askPreview = (as: SignedIn, body: unknown) =>
    call<PreviewState>(server.baseHost, as, 'generator/preview', { method: 'POST', body });
  const statusOf = (as: SignedIn, id: number) =>
    call<PreviewState>(server.baseHost, as, `generator/preview_status?previewId=${id}`);
  const finished = (as: SignedIn, id: number) =>
    waitFor(
      async () => {
        const state = (await statusOf(as, id)).data;
        // A failed preview ends the wait too, so the test fails on its real status at once and not
        // after 90 seconds.
        return state?.status === 'done' || state?.status === 'failed' ? state : null;
      },
      'the preview',
      90_000,
    );

  it('renders the album small, for its owner only, never as a video or a listed task', async () => {
    server = await startTestServer({ renderConcurrency: 1 });
    user = await server.signIn('预览的人');
    const other = await server.signIn('旁人');
    // The template is picked by orientation because the size checked below, 640 by 360, is that of
    // a landscape picture.
    const { body } = await albumRequest(server.baseHost, user, 3, (t) => t.picOrientation === 0);
    const asked = await askPreview(user, body);
    expect(asked.code).toBe(200);
    // Both states are right: a free worker may take the preview before the reply is written.
    expect(['waiting', 'rendering']).toContain(asked.data.status);
    expect(await statusOf(other, asked.data.id)).toMatchObject({ code: 403 });
    const done = await finished(user, asked.data.id);
    expect(done).toMatchObject({ status: 'done', progress: 100 });
    const file = await fetch(done.url);
    expect(file.status).toBe(200);
    expect(file.headers.get('cache-control')).toContain('no-store');
    // Turns the address back into the file on disk, so /media/previews/x.mp4 becomes
    // media/previews/x.mp4 inside the data folder. The probe then measures the stored file itself.
    const local = path.join(server.dataDir, 'media', new URL(done.url).pathname.replace(/^\/media\//, ''));
    expect(await probeMedia(server.server.config.ffprobePath, local)).toMatchObject({
      width: 640,
      height: 360,
    });
    // The account is new and has asked for nothing but this preview, so both lists have to be
    // completely empty.
    expect((await call<unknown[]>(server.baseHost, user, 'gallery/getUserTaskList')).data).toEqual([]);
    const videos = await call<unknown[]>(
      server.baseHost,
      user,
      'gallery/get_mine_video?pageNum=1&pageSize=20',
    );
    expect(videos.data).toEqual([]);
  });

  it('holds each account to one in flight and a few a minute, saying why', async () => {
    server = await startTestServer({
      renderConcurrency: 1,
      maxPreviewsInFlightPerUser: 1,
      maxPreviewsPerMinute: 2,
    });
    user = await server.signIn('心急的人');
    const other = await server.signIn('另一个人');
    const { body } = await albumRequest(server.baseHost, user, 1);
    const first = await askPreview(user, body);
    expect(first.code).toBe(200);
    // The first preview is still running, so the limit on previews in flight answers, with its own
    // message.
    expect(await askPreview(user, body)).toMatchObject({
      code: 429,
      message: '上一个预览还在生成，请稍候再试',
    });
    const { body: othersBody } = await albumRequest(server.baseHost, other, 1);
    // The limits are kept per account: another user may ask while the first one is held back.
    expect((await askPreview(other, othersBody)).code).toBe(200);
    await finished(user, first.data.id);
    // Accepted although an ask was refused in between, so refused asks do not count towards the
    // two a minute. The first and this one are the two.
    const second = await askPreview(user, body);
    expect(second.code).toBe(200);
    await finished(user, second.data.id);
    // Nothing is in flight any more, so only the limit per minute can refuse this one. The
    // different message is how the test tells the two limits apart.
    expect(await askPreview(user, body)).toMatchObject({
      code: 429,
      message: '预览太频繁了，请一分钟后再试',
    });
  });

  it('deletes the preview and its file after its time', async () => {
    // Eight seconds have to cover the render and the check that the file exists, yet still run out
    // within the wait below.
    server = await startTestServer({ renderConcurrency: 1, previewLifetimeMs: 8_000 });
    user = await server.signIn('过期的人');
    const { body } = await albumRequest(server.baseHost, user, 1);
    const asked = await askPreview(user, body);
    const done = await finished(user, asked.data.id);
    const local = path.join(server.dataDir, 'media', new URL(done.url).pathname.replace(/^\/media\//, ''));
    expect(existsSync(local)).toBe(true);
    // No test code triggers the deletion: the running service has to find the expired preview by
    // itself.
    await waitFor(async () => !existsSync(local), 'the file to go', 20_000);
    expect((await fetch(done.url)).status).toBe(404);
    expect(await statusOf(user, asked.data.id)).toMatchObject({
      code: 404,
      message: '预览已过期，请重新生成',
    });
  });
});
