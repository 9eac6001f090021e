/*
 * Runs FeedbackPageState without a view against a loopback service and looks at the request sent,
 * the toast shown and the route left on top. The feedback route is pushed over '/navigator' before
 * each test, so a closed page shows as '/navigator' on top again.
 */
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { envelope } from '../../test_support/loopback_service';
import { loopbackServiceForFile } from '../../test_support/loopback_service_for_file';
import { memoryRouter } from '../../test_support/memory_router';
import { recordToasts } from '../../test_support/toast_recorder';
import { FeedbackPageState } from './feedback_page_state';

const EMOJI = '😀';

let driver: MemoryNavigationDriver;
let toasts: ReturnType<typeof recordToasts>;

const service = loopbackServiceForFile(envelope({ code: 200, message: 'ok', data: 1 }));

beforeEach(() => {
  installPlatform(createFakePlatform());
  ({ driver } = memoryRouter('/navigator'));
  void RouterManager.router.navigateTo(routeTo('feedback'));
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

/**
 * Message and contact travel in the query string of the first recorded request; URLSearchParams
 * decodes them again.
 */
const sentQuery = () => new URLSearchParams(service.requests[0].path.split('?')[1]);

describe('FeedbackPageState.commit', () => {
  it('sends the message with a contact never typed as empty, thanks the user and closes the page', async () => {
    const state = new FeedbackPageState();
    // commit pops the route only while the controller is mounted, so without this call the page
    // would stay open.
    state.mount();
    // The ampersand tests the encoding: sent raw, it would end the message parameter early.
    state.onMessageChanged('播放卡顿 & 黑屏');
    await state.commit();
    expect(service.requests).toHaveLength(1);
    expect(service.requests[0].method).toBe('POST');
    expect(sentQuery().get('message')).toBe('播放卡顿 & 黑屏');
    expect(sentQuery().get('contact')).toBe('');
    expect(toasts.texts).toEqual(['问题已提交，感谢反馈']);
    expect(driver.top.location).toBe('/navigator');
  });

  it('a failed request still thanks the user and closes the page', async () => {
    // The reply fails both in its HTTP status, 502, and in its body code. commit catches nothing,
    // so its toast is reached only because API.suggest resolves on such a reply.
    service.handle(envelope({ code: 500, message: 'busy', data: null }, 502));
    const state = new FeedbackPageState();
    state.mount();
    state.onMessageChanged('建议');
    state.onContactChanged('qq123');
    await state.commit();
    expect(sentQuery().get('contact')).toBe('qq123');
    expect(toasts.texts).toEqual(['问题已提交，感谢反馈']);
    expect(driver.top.location).toBe('/navigator');
  });

  it('a second tap while the first submission runs sends nothing more', async () => {
    const state = new FeedbackPageState();
    state.mount();
    state.onMessageChanged('建议');
    // The first call sets its sending flag before its first await, so the second, started in the
    // same tick, already finds it set and returns.
    await Promise.all([state.commit(), state.commit()]);
    expect(service.requests).toHaveLength(1);
  });

  it.each([
    ['1000 units', true, 'a'.repeat(1000)],
    ['500 emoji, two units each', true, EMOJI.repeat(500)],
    ['1001 units', false, 'a'.repeat(1001)],
    ['500 emoji and one letter', false, EMOJI.repeat(500) + 'a'],
  ])('a message of %s is sent: %p', async (_label, sent, text) => {
    const state = new FeedbackPageState();
    state.mount();
    // Set directly because onMessageChanged refuses more than 500 characters, so 1000 letters
    // could not get in that way. Exactly 1000 units still pass: 500 emoji make 1000, and one more
    // letter makes 1001.
    state.message = text;
    await state.commit();
    expect(service.requests).toHaveLength(sent ? 1 : 0);
    expect(toasts.texts).toEqual([sent ? '问题已提交，感谢反馈' : '问题或建议字数不能超过1000字']);
  });
});
