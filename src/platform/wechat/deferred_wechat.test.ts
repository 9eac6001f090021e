import { onDemand } from '../on_demand';
import { deferredWeChat } from './deferred_wechat';
import { FakeWeChat } from './fake';
import type { WeChatReply } from './types';

const AUTH: WeChatReply = { kind: 'auth', errCode: 0, code: 'code-1', state: 's' };

describe('deferredWeChat', () => {
  it('passes requests on once the code is there and gives its replies to subscribers made before', async () => {
    const wechat = new FakeWeChat();
    const load = jest.fn(async () => wechat);
    const port = deferredWeChat(onDemand(load));
    const replies: WeChatReply[] = [];
    port.subscribe((reply) => replies.push(reply));
    expect(load).not.toHaveBeenCalled();

    await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).resolves.toBe(true);
    expect(wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 's' }]);
    wechat.reply(AUTH);
    await port.isWeChatInstalled();
    wechat.reply({ kind: 'share', errCode: 0 });

    // Each reply once, though the code was asked for twice.
    expect(replies).toEqual([AUTH, { kind: 'share', errCode: 0 }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a subscriber across a failed fetch and stops its replies when it unsubscribes', async () => {
    const wechat = new FakeWeChat();
    const load = jest
      .fn<Promise<FakeWeChat>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(wechat);
    const port = deferredWeChat(onDemand(load));
    const kept: WeChatReply[] = [];
    const left: WeChatReply[] = [];
    port.subscribe((reply) => kept.push(reply));
    const unsubscribe = port.subscribe((reply) => left.push(reply));

    await expect(port.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow('offline');
    await port.sendAuth({ scope: 'snsapi_userinfo', state: 's' });
    unsubscribe();
    wechat.reply(AUTH);

    expect(kept).toEqual([AUTH]);
    expect(left).toEqual([]);
  });
});
