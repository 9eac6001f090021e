/*
 * Checks the feedback page through its rendered fields and button: an empty message is refused,
 * and text over a field's limit does not get in. Each test starts on a fake platform with the
 * feedback route on top of the memory router, so a page that closed itself would show up as a
 * changed location.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import type { MemoryNavigationDriver } from '../../router/memory_navigation_driver';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { memoryRouter } from '../../test_support/memory_router';
import { renderInShell, settle } from '../../test_support/render_in_shell';
import { recordToasts } from '../../test_support/toast_recorder';
import { FeedbackPage } from './feedback_page';
import { unreachableService } from '../../test_support/unreachable_service';

/**
 * One character to the user but two UTF-16 units, so 500 of them have a length of 1000. A limit
 * that counted units would refuse them.
 */
const EMOJI = '😀';
const PLACEHOLDER = '请输入你所遇到的问题或者反馈使用建议';

let driver: MemoryNavigationDriver;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(() => {
  installPlatform(createFakePlatform());
  unreachableService();
  ({ driver } = memoryRouter('/navigator'));
  void RouterManager.router.navigateTo(routeTo('feedback'));
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

async function renderFeedback() {
  renderInShell(<FeedbackPage />);
  await settle();
}

async function submit() {
  fireEvent.press(screen.getByText('提交'));
  // Polls every 5 ms until a toast is recorded. The list has to be empty beforehand or the wait
  // ends at once, and if no toast comes the loop runs until the test times out.
  await act(async () => {
    while (toasts.texts.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

// Sending is covered under Node against a loopback service (feedback_page_state.test.ts).
describe('FeedbackPage', () => {
  it('refuses an empty message, also one typed and then deleted, and keeps the page', async () => {
    await renderFeedback();
    await submit();
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '卡顿');
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '');
    // Drops the toast of the first submission; left in place, it would end the next wait early and
    // could pass for the second refusal.
    toasts.texts.length = 0;
    await submit();
    expect(toasts.texts).toEqual(['问题或建议不能为空']);
    expect(driver.top.location).toBe('feedback');
  });

  it('the fields refuse input beyond 500 and 20 characters, an emoji counting once', async () => {
    await renderFeedback();
    const message = screen.getByPlaceholderText(PLACEHOLDER);
    fireEvent.changeText(message, EMOJI.repeat(500));
    fireEvent.changeText(message, EMOJI.repeat(500) + 'a');
    expect(message.props.value).toBe(EMOJI.repeat(500));
    const contact = screen.getByPlaceholderText('QQ，邮箱，手机号，微信');
    fireEvent.changeText(contact, '1'.repeat(20));
    fireEvent.changeText(contact, '1'.repeat(21));
    expect(contact.props.value).toBe('1'.repeat(20));
  });
});
