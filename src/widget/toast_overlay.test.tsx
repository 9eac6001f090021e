/*
 * Drives the overlay through the shared Toast under fake timers: nothing at first, then one
 * message, a second that takes its place, and an empty screen once the timers have run.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Toast } from '../util/toast';
import { ToastOverlay } from './toast_overlay';

describe('ToastOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast in white 15 on translucent black, replaces it and hides it', () => {
    render(<ToastOverlay />);
    expect(screen.queryByText('登录成功')).toBeNull();

    act(() => Toast.show('登录成功'));
    const text = screen.getByText('登录成功');
    expect(text).toHaveStyle({ color: '#ffffff', fontSize: 15 });
    expect(text.parent?.parent).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.87)', borderRadius: 10 });

    act(() => Toast.show('网络错误'));
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(screen.getByText('网络错误')).toBeTruthy();

    // Counted from the second toast: 250 ms in, 2000 ms held and 250 ms out make 2500, so 3000
    // passes the end.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('网络错误')).toBeNull();
  });
});
