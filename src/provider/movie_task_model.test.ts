/*
 * Drives MovieTaskModel against a loopback HTTP service while the poll's clock is frozen. Signing
 * in through UserManagerModel notifies the task model, which requests the list and starts its
 * interval; tests then advance the fake clock and call settle so that real I/O can finish.
 * `taskReply` decides what the service answers to list requests, and taskRequests counts them. The
 * models, the fake platform and the clock are renewed before each test, while the service lives on
 * and has its request log emptied.
 */
import { envelope, type ServiceResponse } from '../test_support/loopback_service';
import { loopbackServiceForFile } from '../test_support/loopback_service_for_file';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { Dialogs } from '../widget/dialogs';
import { MovieTaskModel, type SettledTask } from './movie_task_model';
import { TaskNotice } from './task_notice';
import { UserManagerModel } from './user_manager_model';

const SIGN_IN_REPLY = {
  code: 200,
  message: 'ok',
  data: {
    tokenHead: 'Bearer ',
    user_info: { id: 7, username: '小王' },
    token: 'token-7',
    unionId: 'union-7',
  },
};
/**
 * Carries no status, so it does not count as failed and keeps the poll going. The images travel as
 * a JSON string, which the model's list holds as an array.
 */
const task = (id: number) => ({
  id,
  title: `相册${id}`,
  duration: 30,
  images: JSON.stringify([`/media/${id}.jpg`]),
});
const failedTask = (id: number) => ({
  ...task(id),
  status: 3,
  progress: 0,
  etaSeconds: null,
  failReason: '照片无法读取',
});

/**
 * Looked up on each list request, so assigning it changes the next answer without touching the
 * service.
 */
let taskReply: (response: ServiceResponse) => void;
let user: UserManagerModel;
let tasks: MovieTaskModel;
let notifications: number;
let p: FakePlatform;

const taskRequests = () => service.requests.filter((r) => r.path === 'gallery/getUserTaskList').length;

/** Lets loopback I/O run while timers stay frozen. */
async function settle(until: () => boolean = () => false): Promise<void> {
  // Gives the event loop up to 200 turns and stops early once `until` holds. The default never
  // holds, so a bare settle() uses all the turns, which is how tests show that nothing more
  // happens. Running out does not throw; the expectation that follows has to catch it.
  for (let i = 0; i < 200 && !until(); i++) await new Promise((resolve) => setImmediate(resolve));
}

const answer =
  (body: unknown, status = 200) =>
  (response: ServiceResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

/**
 * The retry is matched by prefix because the task id follows in the query. Whatever matches
 * neither path falls through to taskReply.
 */
const service = loopbackServiceForFile((request, response) => {
  if (request.path === 'sso/app_login_wx') envelope(SIGN_IN_REPLY)(request, response);
  else if (request.path.startsWith('generator/retry_task'))
    envelope({ code: 200, data: 4 })(request, response);
  else taskReply(response);
});

beforeEach(async () => {
  // settle and the loopback I/O need these three to stay real. setInterval is faked, so a poll
  // tick comes only from advanceTimersByTime.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  p = createFakePlatform();
  installPlatform(p);
  taskReply = answer({ code: 200, data: [task(1), task(2)] });
  user = new UserManagerModel();
  // Needs the user model first, as its constructor subscribes to it.
  tasks = new MovieTaskModel(user);
  notifications = 0;
  tasks.addListener(() => notifications++);
});
afterEach(() => {
  // Runs while the fake timers are still installed, so the interval is cleared by the same clock
  // that created it.
  tasks.dispose();
  Dialogs.stack.closeAll();
  // Emptied in place because the service outlives the test; otherwise the next test's counts would
  // start too high.
  service.requests.length = 0;
  jest.useRealTimers();
});

async function signIn(): Promise<void> {
  await user.login('wx-code');
  // The model does not wait for the list request it starts at sign-in, so the test waits for the
  // list itself. Tests whose answer leaves no list log in directly and wait for something else.
  await settle(() => tasks.mTaskList !== null);
}

describe('MovieTaskModel', () => {
  it('makes no request until a user signs in', async () => {
    jest.advanceTimersByTime(30000);
    await settle();
    expect(taskRequests()).toBe(0);
    expect(tasks.timer).toBeNull();
  });

  it('signing in asks at once and then every 10 s', async () => {
    await signIn();
    expect(taskRequests()).toBe(1);
    expect(tasks.mTaskList?.map((t) => t.id)).toEqual([1, 2]);
    expect(tasks.mTaskList?.[0].images).toEqual(['/media/1.jpg']);

    // Stops 1 ms short of the period, then steps over it, which pins the interval at exactly 10000
    // ms.
    jest.advanceTimersByTime(9999);
    await settle();
    expect(taskRequests()).toBe(1);
    jest.advanceTimersByTime(1);
    await settle(() => taskRequests() === 2);
    jest.advanceTimersByTime(10000);
    await settle(() => taskRequests() === 3);
    expect(taskRequests()).toBe(3);
    expect(tasks.timer).not.toBeNull();
  });

  it('signing out cancels the poll, empties the list and notifies', async () => {
    await signIn();
    const before = notifications;
    await user.loginOut(false);
    expect(tasks.timer).toBeNull();
    expect(tasks.mTaskList).toBeNull();
    expect(notifications).toBeGreaterThan(before);

    // Three periods pass; a timer left running would have raised the count above 1.
    jest.advanceTimersByTime(30000);
    await settle();
    expect(taskRequests()).toBe(1);
  });

  it('an empty list stops the poll and leaves no list', async () => {
    taskReply = answer({ code: 200, data: [] });
    await user.login('wx-code');
    await settle(() => tasks.timer === null);
    expect(tasks.mTaskList).toBeNull();

    jest.advanceTimersByTime(30000);
    await settle();
    expect(taskRequests()).toBe(1);
  });

  it('a failed request leaves no list but the next tick asks again', async () => {
    taskReply = answer({ message: 'busy' }, 500);
    await user.login('wx-code');
    await settle(() => notifications >= 2);
    // A failed request yields null rather than an empty list. Only an empty list or one of failed
    // tasks alone stops the poll, so the timer survives.
    expect(tasks.mTaskList).toBeNull();
    expect(tasks.timer).not.toBeNull();

    taskReply = answer({ code: 200, data: [task(3)] });
    jest.advanceTimersByTime(10000);
    await settle(() => tasks.mTaskList !== null);
    expect(tasks.mTaskList?.map((t) => t.id)).toEqual([3]);
  });

  it('refreshUserTask while polling asks at once and restarts the 10 s period', async () => {
    await signIn();
    // The refresh comes 6 s into the period. The old timer would fire 4 s later, the new one 10 s
    // later, so the count must stay at 2 after 4 s and reach 3 after 6 s more.
    jest.advanceTimersByTime(6000);
    tasks.refreshUserTask();
    await settle(() => taskRequests() === 2);

    jest.advanceTimersByTime(4000);
    await settle();
    expect(taskRequests()).toBe(2);
    jest.advanceTimersByTime(6000);
    await settle(() => taskRequests() === 3);
    expect(taskRequests()).toBe(3);
  });

  it('an answer that arrives after sign-out is dropped', async () => {
    await signIn();
    let release: () => void = () => undefined;
    // Holds the response open, so that the sign-out falls between the request and its answer.
    taskReply = (response) => {
      release = () => answer({ code: 200, data: [task(9)] })(response);
    };
    jest.advanceTimersByTime(10000);
    await settle(() => taskRequests() === 2);
    await user.loginOut(false);
    release();
    // A dropped answer leaves no sign to wait for, so the loop is run in full, twice, before the
    // list is checked.
    await settle();
    await settle();
    expect(tasks.mTaskList).toBeNull();
  });

  it('counts only the tasks in progress for the banner', async () => {
    // One task of status 1 and one of status 3: both stay listed, but the banner counts 1.
    taskReply = answer({
      code: 200,
      data: [{ ...task(1), status: 1, progress: 42, etaSeconds: 20 }, failedTask(2)],
    });
    await signIn();
    expect(tasks.mTaskList?.map((t) => t.id)).toEqual([1, 2]);
    expect(tasks.runningTaskCount).toBe(1);
    // One task is still rendering, so polling goes on.
    expect(tasks.timer).not.toBeNull();
  });

  it('stops polling on a list of failed tasks alone, keeps it, and forgets it on sign-out', async () => {
    taskReply = answer({ code: 200, data: [failedTask(2)] });
    await signIn();
    expect(tasks.timer).toBeNull();
    expect(tasks.mTaskList?.map((t) => [t.id, t.status, t.failReason])).toEqual([[2, 3, '照片无法读取']]);
    expect(tasks.runningTaskCount).toBe(0);
    jest.advanceTimersByTime(30000);
    await settle();
    expect(taskRequests()).toBe(1);

    // The timer is already gone here and only the list is held, so the clearing must not depend on
    // a running timer.
    await user.loginOut(false);
    expect(tasks.mTaskList).toBeNull();
  });

  it('a retry asks the service for that task and polls again', async () => {
    taskReply = answer({ code: 200, data: [failedTask(4)] });
    await signIn();
    expect(tasks.timer).toBeNull();

    // Set before the retry, because retryTask sends the new list request before it returns.
    taskReply = answer({ code: 200, data: [{ ...task(4), status: 0, progress: 0 }] });
    const reply = await tasks.retryTask(4);
    expect(reply.isSuccess()).toBe(true);
    // Until the new answer the failed task stays listed: the page shows no empty text meanwhile.
    expect(tasks.mTaskList?.map((t) => [t.id, t.status])).toEqual([[4, 3]]);
    expect(service.requests.filter((r) => r.path === 'generator/retry_task?taskId=4')).toHaveLength(1);
    await settle(() => tasks.mTaskList?.[0].status === 0);
    expect(tasks.timer).not.toBeNull();
    expect(tasks.runningTaskCount).toBe(1);
    jest.advanceTimersByTime(10000);
    // The third request is the first tick of the new timer: sign-in made the first and the retry
    // the second.
    await settle(() => taskRequests() === 3);
    expect(taskRequests()).toBe(3);
  });
});

describe('tasks that settle', () => {
  // `count` is the total of list requests expected after the tick. The second settle is needed
  // because the service logs a request before the model has handled its answer.
  const nextPoll = async (count: number) => {
    jest.advanceTimersByTime(10000);
    await settle(() => taskRequests() === count);
    await settle();
  };
  const settledOf = (events: SettledTask[]) => events.map((e) => [e.kind, e.task.id, e.task.failReason]);

  it('reports a watched task that left the list as finished and one that failed with its reason, once each', async () => {
    const events: SettledTask[] = [];
    tasks.settled.subscribe((event) => events.push(event));
    await signIn();
    // Tasks 1 and 2 were seen rendering. Now 1 is absent, so it is reported as finished with its
    // last known data, and 2 is reported as failed with the new entry that holds the reason.
    taskReply = answer({ code: 200, data: [failedTask(2)] });
    await nextPoll(2);
    expect(settledOf(events)).toEqual([
      ['finished', 1, null],
      ['failed', 2, '照片无法读取'],
    ]);
    // Polling ended with the failed list, so a third request has to be asked for. Task 2 is no
    // longer watched, and seeing it failed again reports nothing.
    tasks.refreshUserTask();
    await settle(() => taskRequests() === 3);
    await settle();
    expect(events).toHaveLength(2);
  });

  it('reports nothing for tasks first seen failed, or a list lost at sign-out', async () => {
    const events: SettledTask[] = [];
    tasks.settled.subscribe((event) => events.push(event));
    // A task first seen as failed is never watched, so neither this answer nor the sign-out has
    // anything to report.
    taskReply = answer({ code: 200, data: [failedTask(3)] });
    await signIn();
    await user.loginOut(false);
    expect(events).toEqual([]);
  });

  // The columns after the name are: notice shown, app away, covered by push. A notice is due only
  // when the app is away and push does not cover it.
  it.each([
    ['away, no push service', true, true, false],
    ['in sight', false, false, false],
    ['away, the service pushes itself', false, true, true],
  ])("the app's own notice when %s: shown %p", async (_case, shown, away, covered) => {
    const notice = new TaskNotice(tasks);
    p.notifications.away = away;
    p.notifications.coveredByPush = covered;
    await signIn();
    taskReply = answer({ code: 200, data: [failedTask(2)] });
    await nextPoll(2);
    // The finished notice names the album and opens the videos; the failed one gives the reason
    // and opens the tasks. Their order follows the order in which the tasks were watched.
    expect(p.notifications.shown).toEqual(
      shown
        ? [
            { title: '相册已生成', body: '相册1', path: 'myVideo?from_push=true' },
            { title: '相册生成失败', body: '照片无法读取', path: 'myTask' },
          ]
        : [],
    );
    notice.dispose();
  });
});
