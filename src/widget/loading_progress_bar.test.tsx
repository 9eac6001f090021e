/*
 * Drives the loading dialog through the shared dialog stack and its host: a dialog opened with a
 * progress value draws a bar that follows each new value, and one opened without draws none.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DialogHost } from './dialog_host';
import { Dialogs } from './dialogs';
import { LoadingProgress } from './loading_progress';

describe('loading dialog with progress', () => {
  // The stack is one module-level object that outlives a test, so a dialog left open would show up
  // in the next.
  afterEach(() => act(() => Dialogs.stack.closeAll()));

  it('shows the bar under the text and follows the value, clamped to 0..1', () => {
    const progress = new LoadingProgress({ fraction: 0, label: '已上传 0/3' });
    render(<DialogHost />);
    act(() => {
      Dialogs.showLoadingDialog('正在提交...', progress);
    });
    expect(screen.getByText('正在提交...')).toBeTruthy();
    expect(screen.getByText('已上传 0/3')).toBeTruthy();

    act(() => progress.set({ fraction: 2 / 3, label: '已上传 2/3' }));
    expect(screen.getByText('已上传 2/3')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 67 });

    // LoadingProgress.set cuts 1.4 down to 1, so the bar reports 100 and not 140.
    act(() => progress.set({ fraction: 1.4, label: '已上传 3/3' }));
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 100 });
  });

  it('without progress shows no bar', () => {
    render(<DialogHost />);
    act(() => {
      Dialogs.showLoadingDialog('正在登录...');
    });
    expect(screen.getByText('正在登录...')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
