import { scrubEvent, scrubText } from './scrub_event';

describe('scrubEvent', () => {
  it('replaces credential keys anywhere in the event and keeps the rest', () => {
    const event = {
      message: 'request failed',
      request: { headers: { Authorization: 'Bearer t0k', Accept: 'application/json' } },
      extra: {
        user_info: { token: 'abc', tokenHead: 'Bearer ', name: '小明' },
        list: [{ accessToken: 'x' }],
      },
    };
    expect(scrubEvent(event)).toEqual({
      message: 'request failed',
      request: { headers: { Authorization: '[Filtered]', Accept: 'application/json' } },
      extra: {
        user_info: { token: '[Filtered]', tokenHead: '[Filtered]', name: '小明' },
        list: [{ accessToken: '[Filtered]' }],
      },
    });
    expect(event.request.headers.Authorization).toBe('Bearer t0k');
  });

  it.each([
    ['Authorization: Bearer abc.def', 'Authorization: Bearer [Filtered]'],
    ['Authorization: JWT abc.def', 'Authorization: [Filtered]'],
    ['{"Authorization":"Token abc","x":1}', '{"Authorization":"[Filtered]","x":1}'],
    ['{"token":"s3cr3t","code":200}', '{"token":"[Filtered]","code":200}'],
    ['https://x/y?token=zz&page=2', 'https://x/y?token=[Filtered]&page=2'],
    ['nothing secret here', 'nothing secret here'],
  ])('scrubs %j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('survives cycles', () => {
    const event: { self?: unknown; token: string } = { token: 'a' };
    event.self = event;
    expect(scrubEvent(event)).toMatchObject({ token: '[Filtered]' });
  });
});
