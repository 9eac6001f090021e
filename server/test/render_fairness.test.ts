// Render scheduling across accounts: turns by place in each account's queue, a bound on
// one account's waiting tasks, and a growing wait between the tries of a failing task.
import type { TaskLeases } from '../src/render/task_leases';
import { requestAlbum } from './support/album_client';
import { openTaskStore, type TaskStore } from './support/task_store';
import { startTestServer } from './support/test_server';

jest.setTimeout(60_000);

describe('claiming tasks', () => {
  let store: TaskStore;
  let leases: TaskLeases;

  beforeEach(async () => {
    store = await openTaskStore([1, 2, 3]);
    leases = store.leases;
  });

  afterEach(async () => {
    await store.close();
  });

  const add = (userId: number) => store.add(userId);
  const video = { videoKey: 'videos/v.mp4', thumbKey: 'covers/c.jpg', duration: 9, width: 1, height: 1 };

  /** Owners of the tasks in the order one worker runs them. */
  async function runOneAtATime(): Promise<number[]> {
    const order: number[] = [];
    // Each task is completed before the next claim, so no account has a render running when the
    // next turn is decided. The loop ends when claim returns null.
    for (let task = await leases.claim(3); task; task = await leases.claim(3)) {
      order.push(task.user_id);
      store.clock.now += 1_000;
      await leases.complete(task, task.lease as string, video);
    }
    return order;
  }

  it('one account with many waiting tasks does not hold back another account', async () => {
    for (let i = 0; i < 30; i++) await add(1);
    await add(2);
    await add(3);
    await add(2);
    // First places in each queue run first (1, 2, 3), then second places (1, 2), and then account
    // 1 is alone. The second task of account 2 was added last of all, yet it runs fifth, ahead of
    // 28 older tasks.
    expect((await runOneAtATime()).slice(0, 7)).toEqual([1, 2, 3, 1, 2, 1, 1]);
  });

  it('with several workers, an account with a render running lets the others go first', async () => {
    for (let i = 0; i < 5; i++) await add(1);
    await add(2);
    const first = await leases.claim(3);
    // The first task is still leased here. Account 1 has four older tasks waiting, but its running
    // render puts them behind account 2.
    const second = await leases.claim(3);
    expect([first?.user_id, second?.user_id]).toEqual([1, 2]);
  });

  it('waits longer after each failed try', async () => {
    const id = await add(1);
    const delay = 30_000;
    // Claims and fails the same task once. The claim inside also proves that the wait is over at
    // exactly this moment of the store's clock.
    const failNow = async () => {
      const task = await leases.claim(3, delay);
      expect(task?.id).toBe(id);
      await leases.fail(id, task?.lease as string, 'broken', 3);
    };
    await failNow();
    store.clock.now += delay - 1;
    expect(await leases.claim(3, delay)).toBeNull();
    store.clock.now += 1;
    await failNow();
    // The wait doubles: after the first failure the task is free at 30,000 ms and not at 29,999,
    // after the second at 60,000 ms and not at 59,999.
    store.clock.now += 2 * delay - 1;
    expect(await leases.claim(3, delay)).toBeNull();
    store.clock.now += 1;
    expect((await leases.claim(3, delay))?.attempts).toBe(3);
  });
});

it('refuses a render beyond the bound of waiting tasks per account, saying why', async () => {
  const server = await startTestServer({ maxWaitingTasksPerUser: 2, renderConcurrency: 1 });
  try {
    const user = await server.signIn('排队上限');
    const other = await server.signIn('另一个人');
    // Three requests pass under a bound of two because a task being rendered no longer counts as
    // waiting. The fourth finds one running and two queued.
    for (let i = 0; i < 3; i++) await requestAlbum(server.baseHost, user, 1);
    await expect(requestAlbum(server.baseHost, user, 1)).rejects.toThrow(
      /render refused: 已有 2 个相册在排队制作，请等前面的完成后再提交/,
    );
    // The bound is kept per account, so a full queue of one user does not stop another.
    await expect(requestAlbum(server.baseHost, other, 1)).resolves.toBeDefined();
  } finally {
    await server.stop();
  }
});
