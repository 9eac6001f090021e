/*
 * Checks push messages from the registration of a device to the receipt that may remove it again.
 * The tests bind device addresses to accounts, let real renders end well or badly, and compare
 * what reaches a fake Expo service. An address is dropped either when the send is refused at once
 * or when a later receipt reports the device gone. Some tests run a whole server, others drive the
 * sender alone and must then close it themselves. The last group covers how the environment
 * chooses the sender.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { optionsFromEnv } from '../src/config';
import { ExpoPushSender } from '../src/push/expo_push_sender';
import { call, requestAlbum, waitFor } from './support/album_client';
import { startFakeExpoPush, type FakeExpoPush } from './support/fake_expo_push';
import { createTestDatabase, type TestDatabase } from './support/sql_backends';
import { startTestServer, type SignedIn, type TestServer } from './support/test_server';

const PHONE = 'ExponentPushToken[phone-1]';
const TABLET = 'ExponentPushToken[tablet-1]';

/**
 * Compared with toMatchObject, so fields not listed here, such as the sound, may be present as
 * well.
 */
const FAILED_MESSAGE = {
  to: PHONE,
  title: '相册生成失败',
  body: '服务繁忙，请稍后重试',
  data: { path: 'myTask' },
};

/**
 * A null user sends the request without a sign-in. The answer's data is 1 when the server has a
 * push sender and 0 when it has none.
 */
const register = (server: TestServer, user: SignedIn | null, token: string, platform = 'android') =>
  call<number>(server.baseHost, user, 'user_helper/push_token', {
    method: 'POST',
    body: { token, platform },
  });
/**
 * Sent without a sign-in: the address alone says which device to forget.
 */
const remove = (server: TestServer, token: string) =>
  call<number>(server.baseHost, null, 'user_helper/push_token/remove', { method: 'POST', body: { token } });
/**
 * Reads the stored addresses straight from the server's repository.
 */
const tokensOf = (server: TestServer, user: SignedIn) => server.server.ctx.pushTokens.ofUser(user.userId);

describe('push addresses of devices', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: 'none' });
  });
  afterAll(() => server.stop());

  it('binds a device to the signed-in user, one row per device, moved by a later sign-in elsewhere', async () => {
    const first = await server.signIn('推送用户一');
    const second = await server.signIn('推送用户二');
    // Without a push service the service says so: the app then shows its own notices.
    expect(await register(server, first, PHONE)).toMatchObject({ code: 200, data: 0 });
    // The same device registers again with another platform. The list below still holds it once,
    // so the row is updated and not doubled.
    expect((await register(server, first, PHONE, 'ios')).code).toBe(200);
    expect(await tokensOf(server, first)).toEqual([PHONE]);
    expect((await register(server, second, PHONE)).code).toBe(200);
    // An address belongs to one account at a time, so a phone that changes hands stops getting
    // messages meant for its former user.
    expect(await tokensOf(server, first)).toEqual([]);
    expect(await tokensOf(server, second)).toEqual([PHONE]);
  });

  it('refuses a device without a sign-in, and bad addresses', async () => {
    const user = await server.signIn('推送用户三');
    expect((await register(server, null, TABLET)).code).toBe(401);
    // An empty address, one with a space and one of 513 characters are all turned down before
    // anything is stored, which the empty list at the end confirms.
    for (const bad of ['', 'has space', 'x'.repeat(513)])
      expect((await register(server, user, bad)).code).toBe(400);
    expect((await register(server, user, TABLET, 'windows')).code).toBe(400);
    expect(await tokensOf(server, user)).toEqual([]);
  });

  it('forgets a device on removal (sign-out) and with its account', async () => {
    const user = await server.signIn('推送用户四');
    await register(server, user, 'ExponentPushToken[a]');
    await register(server, user, 'ExponentPushToken[b]');
    expect((await remove(server, 'ExponentPushToken[a]')).code).toBe(200);
    expect(await tokensOf(server, user)).toEqual(['ExponentPushToken[b]']);
    // The second address is still bound at this point, so the empty list afterwards is the work of
    // the account's deletion.
    expect((await call(server.baseHost, user, 'sso/unRegister', { method: 'POST' })).code).toBe(200);
    expect(await tokensOf(server, user)).toEqual([]);
  });
});

describe('album messages', () => {
  let push: FakeExpoPush;
  beforeEach(async () => {
    push = await startFakeExpoPush();
  });
  afterEach(() => push.close());

  // The agent leads the sender's requests to the fake service, so nothing reaches Expo itself.
  const sender = () => new ExpoPushSender({ accessToken: 'expo-secret', httpAgent: push.agent });

  it('tells every device of the owner that the album is ready, and forgets one Expo no longer knows', async () => {
    const server = await startTestServer({ seed: 'small', pushSender: sender() });
    try {
      const owner = await server.signIn('相册主人');
      const other = await server.signIn('旁人');
      expect(await register(server, owner, PHONE)).toMatchObject({ code: 200, data: 1 });
      await register(server, owner, TABLET, 'ios');
      await register(server, other, 'ExponentPushToken[other]');
      // The fake will refuse this address at the moment of sending. It is marked before the album
      // is requested, because the message goes out as soon as the render is done.
      push.unregistered.add(TABLET);
      await requestAlbum(server.baseHost, owner, 2);
      await waitFor(async () => push.sent.length === 2, 'the push messages');
      // An exact comparison, so a message to the other user's device would fail it. The refused
      // tablet is listed too, since the message was sent to it before the answer came back.
      expect(push.sent).toEqual(
        [PHONE, TABLET].map((to) => ({
          to,
          title: '相册已生成',
          body: '测试相册',
          data: { path: 'myVideo?from_push=true' },
          sound: 'default',
          channelId: 'default',
        })),
      );
      expect(push.authorizations).toEqual(['Bearer expo-secret']);
      // The address is removed only after the reply to the send, so the test has to wait for it
      // even though both messages have arrived.
      await waitFor(async () => (await tokensOf(server, owner)).length === 1, 'the unknown address to go');
      expect(await tokensOf(server, owner)).toEqual([PHONE]);
    } finally {
      await server.stop();
    }
  });

  it('tells the owner why an album failed, and opens the task list', async () => {
    const server = await startTestServer({
      seed: 'small',
      pushSender: sender(),
      ffmpegPath: '/bin/false',
      renderMaxAttempts: 1,
      renderRetryDelayMs: 0,
    });
    try {
      const owner = await server.signIn('失败的主人');
      await register(server, owner, PHONE);
      await requestAlbum(server.baseHost, owner, 1);
      await waitFor(async () => push.sent.length === 1, 'the push message');
      expect(push.sent[0]).toMatchObject(FAILED_MESSAGE);
    } finally {
      await server.stop();
    }
  });
});

describe('delivery receipts', () => {
  let push: FakeExpoPush;
  beforeEach(async () => {
    push = await startFakeExpoPush();
  });
  afterEach(() => push.close());

  const message = (to: string) => ({ to, title: '相册已生成', body: '回执', path: 'myVideo?from_push=true' });
  const GONE = 'ExponentPushToken[gone-1]';

  it('forgets a device of the owner whose receipt says it is gone, after the album was announced', async () => {
    const sender = new ExpoPushSender({
      accessToken: null,
      httpAgent: push.agent,
      receipts: { delayMs: 50 },
    });
    const server = await startTestServer({ seed: 'small', pushSender: sender });
    try {
      const owner = await server.signIn('回执主人');
      await register(server, owner, PHONE);
      await register(server, owner, GONE);
      // Unlike unregistered, this lets the send succeed and reports the device as gone only in its
      // receipt.
      push.goneLater.add(GONE);
      await requestAlbum(server.baseHost, owner, 1);
      await waitFor(
        async () => (await tokensOf(server, owner)).length === 1,
        'the gone device to be forgotten',
      );
      expect(await tokensOf(server, owner)).toEqual([PHONE]);
      // Flattened and sorted because the test does not care how the tickets are grouped into
      // requests or in which order they come.
      expect(push.receiptRequests.flat().sort()).toEqual(['ticket-1', 'ticket-2']);
    } finally {
      await server.stop();
    }
  });

  // The columns are the number of asks answered without a receipt, the receipt settings, the
  // addresses to be forgotten and the asks expected. With one unready answer the second ask
  // succeeds, so 2 asks. With 99 the sender stops at maxChecks, after 3 asks, and forgets nobody.
  it.each([
    ['ready at once', 0, { maxChecks: 3 }, [GONE], 1],
    ['ready at the second ask', 1, { maxChecks: 3 }, [GONE], 2],
    ['never ready: given up after its checks', 99, { maxChecks: 3 }, [], 3],
  ])('a receipt %s', async (_name, notReadyFor, receipts, forgotten, asks) => {
    push.receiptsNotReadyFor = notReadyFor;
    push.goneLater.add(GONE);
    const sender = new ExpoPushSender({
      accessToken: null,
      httpAgent: push.agent,
      receipts: { delayMs: 20, ...receipts },
    });
    const gone: string[][] = [];
    // Registered before sending, so no report can come before there is a listener.
    sender.onUnregisteredLater(async (tokens) => void gone.push(tokens));
    try {
      expect(await sender.send([message(PHONE), message(GONE)])).toEqual(['sent', 'sent']);
      await waitFor(async () => push.receiptRequests.length >= asks, 'the receipt requests');
      // Several times the 20 ms delay, so an ask too many would show up before the count is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect(push.receiptRequests).toHaveLength(asks);
      // Both tickets are in each request, so one that was not ready is asked for again together
      // with its neighbour.
      expect(push.receiptRequests.every((ids) => ids.length === 2)).toBe(true);
      expect(gone.flat()).toEqual(forgotten);
    } finally {
      // No server owns this sender, so the test has to end its pending checks.
      sender.close();
    }
  });

  it('asks for no receipt of a message refused at once, and keeps only the newest tickets past its bound', async () => {
    push.unregistered.add(TABLET);
    push.goneLater.add(GONE);
    const sender = new ExpoPushSender({
      accessToken: null,
      httpAgent: push.agent,
      receipts: { delayMs: 20, maxPending: 1 },
    });
    const gone: string[][] = [];
    sender.onUnregisteredLater(async (tokens) => void gone.push(tokens));
    try {
      // The refused tablet gets no receipt check. Of the two accepted messages only one ticket may
      // be kept, so the first, for the gone device, gives way to ticket-3 for the phone.
      expect(await sender.send([message(GONE), message(TABLET), message(PHONE)])).toEqual([
        'sent',
        'unregistered',
        'sent',
      ]);
      await waitFor(async () => push.receiptRequests.length === 1, 'the receipt request');
      expect(push.receiptRequests).toEqual([['ticket-3']]);
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The gone device is not reported, because its ticket was dropped and its receipt never
      // asked for. The bound saves memory at the price of such a late discovery.
      expect(gone).toEqual([]);
    } finally {
      sender.close();
    }
  });

  it('asks for nothing once closed', async () => {
    const sender = new ExpoPushSender({
      accessToken: null,
      httpAgent: push.agent,
      receipts: { delayMs: 20 },
    });
    await sender.send([message(PHONE)]);
    sender.close();
    // Five times the receipt delay, so a timer that outlived close() would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(push.receiptRequests).toEqual([]);
  });
});

describe('a task whose workers kept dying', () => {
  let push: FakeExpoPush;
  let dataDir: string;
  let database: TestDatabase;
  beforeEach(async () => {
    push = await startFakeExpoPush();
    // The folder and the database belong to the test and not to a server, because two services use
    // them one after the other.
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvora-push-'));
    database = await createTestDatabase(dataDir);
  });
  afterEach(async () => {
    await push.close();
    await database.dispose();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('is failed when it is next claimed, and its owner is told', async () => {
    const settings = { seed: 'small' as const, dataDir, databaseUrl: database.databaseUrl };
    // Stored by a service that renders nothing, then left as a third worker that died left it.
    const first = await startTestServer({ ...settings, renderWorkers: false });
    const owner = await first.signIn('掉线的主人');
    await register(first, owner, PHONE);
    const { taskId } = await requestAlbum(first.baseHost, owner, 1);
    await first.server.ctx.sql.run(
      'UPDATE tasks SET status = 1, attempts = 3, lease = ?, lease_expires_at = 0, updated_at = 0 WHERE id = ?',
      ['dead-worker', taskId],
    );
    await first.close();

    const second = await startTestServer({
      ...settings,
      renderMaxAttempts: 3,
      pushSender: new ExpoPushSender({ accessToken: null, httpAgent: push.agent }),
    });
    try {
      // The device was registered with the first service, so the second finds its address in the
      // shared database.
      await waitFor(async () => push.sent.length === 1, 'the push message');
      expect(push.sent[0]).toMatchObject(FAILED_MESSAGE);
      const tasks = (
        await call<{ id: number; status: number }[]>(second.baseHost, owner, 'gallery/getUserTaskList')
      ).data;
      expect(tasks).toEqual([expect.objectContaining({ id: taskId, status: 3 })]);
    } finally {
      await second.stop();
    }
  });
});

describe('the push setting', () => {
  // An empty value means the same as an unset one: no push. The access token is optional, so expo
  // alone is enough to get a sender.
  it.each([
    [{}, null],
    [{ KELVORA_PUSH: '' }, null],
    [{ KELVORA_PUSH: 'expo' }, ExpoPushSender],
    [{ KELVORA_PUSH: 'expo', KELVORA_EXPO_ACCESS_TOKEN: 'secret' }, ExpoPushSender],
  ])('%p gives %p', (env, kind) => {
    const { pushSender } = optionsFromEnv(env);
    // Null needs a check of its own, since toBeInstanceOf accepts only a constructor.
    if (kind === null) expect(pushSender).toBeNull();
    else expect(pushSender).toBeInstanceOf(kind);
  });

  it('refuses a push service it does not know', () => {
    // An unknown name stops the start with an error. Falling back to null would silently turn push
    // off.
    expect(() => optionsFromEnv({ KELVORA_PUSH: 'fcm' })).toThrow('KELVORA_PUSH must be expo');
  });
});
