/*
 * Drives the mounted dialog host from outside, as the app does: dialogs are opened through the
 * shared stack, then taps, back presses, page changes and keyboard events are played, and the
 * screen is checked. Calls that change the stack directly are wrapped in `act`, so the host has
 * rendered again before the next check. The stack outlives a test, so each group closes all
 * dialogs afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { captureBackButton } from '../test_support/press_back';
import { DialogHost } from './dialog_host';
import { type DialogHandle, Dialogs, showAlertDialog } from './dialogs';

const { pressBack } = captureBackButton();

describe('DialogHost', () => {
  afterEach(() => act(() => Dialogs.stack.closeAll()));

  it('alert: outside tap runs neither action; the buttons show their texts and styles', () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    render(<DialogHost />);
    act(() => {
      showAlertDialog('提示', '确认删除该视频吗？', confirm, '确认', '取消', cancel);
    });

    expect(screen.getByText('提示')).toHaveStyle({ fontSize: 18, color: '#353555' });
    expect(screen.getByText('确认删除该视频吗？')).toHaveStyle({
      fontSize: 14,
      color: 'rgba(53, 53, 85, 0.7)',
    });
    expect(screen.getByTestId('alert-dialog')).toHaveStyle({
      width: 300,
      height: 203,
      borderRadius: 12,
      paddingHorizontal: 28,
    });

    // The barrier is the area around the dialog; tapping it must count neither as confirm nor as
    // cancel.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('提示')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('alert: confirm closes the alert, then its action shows the next dialog on the page', () => {
    render(<DialogHost />);
    act(() => {
      showAlertDialog('微信授权登录', '是否登录', () => Dialogs.showLoadingDialog('登录中...'), '确认');
    });
    fireEvent.press(screen.getByText('确认'));
    expect(screen.queryByText('微信授权登录')).toBeNull();
    expect(screen.getByText('登录中...')).toBeTruthy();
    // One barrier is drawn per visible dialog, so a single one proves the alert was gone and not
    // just covered.
    expect(screen.getAllByTestId('dialog-barrier')).toHaveLength(1);
  });

  it('loading dialog ignores outside taps and closes on back; a later close leaves the page beneath', async () => {
    render(
      <>
        <Text>页面</Text>
        <DialogHost />
      </>,
    );
    let beneath!: DialogHandle;
    let handle!: DialogHandle;
    act(() => {
      beneath = Dialogs.show(() => <Text>下面的弹窗</Text>, {
        dismissOnOutsideTap: false,
        dismissOnBack: false,
      });
      handle = Dialogs.showLoadingDialog('加载中');
    });
    expect(screen.getByText('加载中')).toBeTruthy();

    // Entries are drawn bottom first: index 0 is the barrier of the dialog beneath, index 1 that
    // of the loading dialog.
    fireEvent.press(screen.getAllByTestId('dialog-barrier')[1]);
    expect(screen.getByText('加载中')).toBeTruthy();

    pressBack();
    expect(screen.queryByText('加载中')).toBeNull();
    // Resolves although the dialog was closed by back and not through its handle.
    await handle.closed;

    // The typical late close, when work ends after the user has already gone back. It must do
    // nothing, and above all not close the dialog that is now on top.
    act(() => handle.close());
    expect(beneath.isOpen).toBe(true);
    expect(screen.getByText('下面的弹窗')).toBeTruthy();
    expect(screen.getByText('页面')).toBeTruthy();

    act(() => {
      handle = Dialogs.showLoadingDialog('再次');
    });
    expect(screen.getByText('再次')).toBeTruthy();
    act(() => handle.close());
    expect(screen.queryByText('再次')).toBeNull();
    expect(beneath.isOpen).toBe(true);
  });

  it('a dialog that refuses back keeps it from reaching the page', () => {
    const pageBack = jest.fn(() => true);
    // Registered before the host mounts, so the host's handler is the newer one and is asked
    // first.
    const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
    render(<DialogHost />);
    act(() => {
      Dialogs.show(() => <Text>同意吗</Text>, { dismissOnOutsideTap: false, dismissOnBack: false });
    });
    pressBack();
    expect(screen.getByText('同意吗')).toBeTruthy();
    // The host reports back as taken even though the dialog stays open.
    expect(pageBack).not.toHaveBeenCalled();
    sub.remove();
  });
});

describe('DialogHost with the router', () => {
  afterEach(() => act(() => Dialogs.stack.closeAll()));

  it('hides the dialog of a covered page and shows it again when that page is back on top', () => {
    // A minimal router: a list of pages and a set of listeners, the two things the host needs.
    const listeners = new Set<() => void>();
    const routes = {
      currentStack: [{ id: 'splash' }],
      subscribe(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const moveTo = (ids: string[]) =>
      act(() => {
        // The new stack is stored before the listeners run, because they read it back when called.
        routes.currentStack = ids.map((id) => ({ id }));
        listeners.forEach((l) => l());
      });

    render(<DialogHost routes={routes} />);
    act(() => {
      Dialogs.show(() => <Text>个人信息保护指引</Text>, { dismissOnOutsideTap: false, dismissOnBack: false });
    });
    moveTo(['splash', 'web']);
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
    moveTo(['splash']);
    expect(screen.getByText('个人信息保护指引')).toBeTruthy();
    // Here "splash" leaves the stack altogether, which closes its dialog for good. The next move
    // brings in a page with the same id, and the dialog must not return with it.
    moveTo(['navigator']);
    moveTo(['navigator', 'splash']);
    expect(screen.queryByText('个人信息保护指引')).toBeNull();
  });
});

describe('DialogHost and the keyboard', () => {
  afterEach(() => {
    act(() => Dialogs.stack.closeAll());
    jest.useRealTimers();
  });

  it('moves a centred dialog clear of the keyboard in 100 ms and back when it hides', () => {
    // Fake timers let the test stop the 100 ms move partway.
    jest.useFakeTimers();
    const emitter = DeviceEventEmitter;
    render(<DialogHost />);
    act(() => {
      showAlertDialog('提示', '内容', jest.fn(), '确认');
    });
    const area = () => screen.getByTestId('dialog-area');

    act(() => {
      emitter.emit('keyboardWillShow', {
        endCoordinates: { height: 300, screenY: 500, screenX: 0, width: 390 },
      });
    });
    act(() => jest.advanceTimersByTime(50));
    // A linear move would have covered 150 of the 300 by now. The decelerating one is at about
    // three quarters, 225, so the padding is near 249 and clearly above 174.
    const halfway = StyleSheet.flatten(area().props.style).paddingBottom as number;
    expect(halfway).toBeGreaterThan(24 + 150);
    act(() => jest.advanceTimersByTime(60));
    // The keyboard height of 300 plus the 24 kept as edge distance.
    expect(area()).toHaveStyle({ paddingBottom: 324 });

    act(() => {
      emitter.emit('keyboardWillHide', {
        endCoordinates: { height: 0, screenY: 844, screenX: 0, width: 390 },
      });
    });
    act(() => jest.advanceTimersByTime(110));
    expect(area()).toHaveStyle({ paddingBottom: 24 });
  });
});
