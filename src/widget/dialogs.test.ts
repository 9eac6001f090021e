/*
 * Tests the rules of the dialog stack without rendering. The first group makes a new stack per
 * test and plays back presses, outside taps and page lists against it, reading the result from the
 * handles and the visible entries. The second group goes through the alert helper, which uses the
 * shared stack, so that stack is emptied after each test.
 */
import { DialogStack, Dialogs, showAlertDialog } from './dialogs';

function loading(stack: DialogStack, text = '加载中') {
  // Can be closed by back but not by an outside tap, which is what the back tests need.
  return stack.open({ kind: 'loading', text }, { dismissOnOutsideTap: false, dismissOnBack: true });
}

describe('DialogStack', () => {
  it('closes a handle once: a second close leaves the dialog beneath in place', async () => {
    const stack = new DialogStack();
    const page = stack.open(
      { kind: 'loading', text: 'beneath' },
      { dismissOnOutsideTap: false, dismissOnBack: false },
    );
    const dialog = loading(stack);

    // Back goes to the newest dialog; the one beneath refuses it and must not be asked.
    expect(stack.handleBack()).toBe(true);
    expect(dialog.isOpen).toBe(false);
    await dialog.closed;

    // The second close, through a handle whose dialog is gone.
    dialog.close();
    expect(page.isOpen).toBe(true);
    expect(stack.visible().map((e) => e.handle)).toEqual([page]);
  });

  it('takes back without closing a dialog that refuses it, and passes back on when empty', () => {
    const stack = new DialogStack();
    const consent = stack.open(
      { kind: 'loading', text: 'c' },
      { dismissOnOutsideTap: false, dismissOnBack: false },
    );
    // True means the press was used up, not that something closed. Only the empty stack, below,
    // answers false and lets the page have it.
    expect(stack.handleBack()).toBe(true);
    expect(consent.isOpen).toBe(true);
    consent.close();
    expect(stack.handleBack()).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('outside tap with dismissOnOutsideTap=%s leaves it open: %s', (dismiss, staysOpen) => {
    const stack = new DialogStack();
    const handle = stack.open(
      { kind: 'loading', text: 'x' },
      { dismissOnOutsideTap: dismiss, dismissOnBack: true },
    );
    stack.handleOutsideTap(stack.visible()[0].id);
    expect(handle.isOpen).toBe(staysOpen);
  });

  it('hides the dialogs of a covered page, shows them again on return and drops them when the page leaves', async () => {
    const stack = new DialogStack();
    const seen: number[] = [];
    // Records how many dialogs are visible at each notification, so it also shows when listeners
    // are told.
    stack.subscribe(() => seen.push(stack.visible().length));
    stack.setRouteKeys(['splash']);
    const consent = loading(stack, 'consent');

    stack.setRouteKeys(['splash', 'web']);
    expect(stack.visible()).toEqual([]);
    // A hidden dialog takes no back press; it belongs to the page on top.
    expect(stack.handleBack()).toBe(false);

    stack.setRouteKeys(['splash']);
    expect(stack.visible().map((e) => e.handle)).toEqual([consent]);

    stack.setRouteKeys(['navigator']);
    await consent.closed;
    expect(stack.visible()).toEqual([]);
    // Opened 1, covered 0, uncovered 1, page gone 0. The first page list adds no entry, as no
    // dialog was open then.
    expect(seen).toEqual([1, 0, 1, 0]);
  });

  it('gives a dialog opened before any page was known to the first page', () => {
    const stack = new DialogStack();
    const early = loading(stack);
    // The first known page adopts the dialog. Without that it would belong to no page, and the
    // replacement below would not close it.
    stack.setRouteKeys(['splash']);
    stack.setRouteKeys(['navigator']);
    expect(early.isOpen).toBe(false);
  });

  it('keeps the same visible array between changes', () => {
    const stack = new DialogStack();
    loading(stack);
    // Compares identity, not content: the host uses this array as its store snapshot and needs it
    // unchanged between updates.
    expect(stack.visible()).toBe(stack.visible());
  });
});

describe('showAlertDialog', () => {
  afterEach(() => Dialogs.stack.closeAll());

  function alertOf(handleCount = 1) {
    const entries = Dialogs.stack.visible();
    expect(entries).toHaveLength(handleCount);
    const content = entries[entries.length - 1].content;
    // Narrows the content type, so that the tests can call `confirm` and `cancel` directly, as the
    // buttons would.
    if (content.kind !== 'alert') throw new Error('not an alert');
    return content;
  }

  it('defaults the cancel text and runs no action on an outside tap', async () => {
    const confirm = jest.fn();
    const handle = showAlertDialog('提示', '确定删除吗', confirm, '确认');
    expect(alertOf()).toMatchObject({
      title: '提示',
      message: '确定删除吗',
      confirmText: '确认',
      cancelText: '取消',
    });

    Dialogs.stack.handleOutsideTap(Dialogs.stack.visible()[0].id);
    await handle.closed;
    expect(confirm).not.toHaveBeenCalled();
  });

  it('closes before the confirm action, so a dialog it opens sits alone on the page', () => {
    let openDuringAction: boolean[] = [];
    const handle = showAlertDialog(
      't',
      'm',
      () => {
        // Runs after `showAlertDialog` has returned, so `handle` is already assigned. It must be
        // closed by then; otherwise the loading dialog would open on top of the alert.
        openDuringAction = [handle.isOpen];
        Dialogs.showLoadingDialog('登录中');
      },
      '确认',
    );
    alertOf().confirm();
    expect(openDuringAction).toEqual([false]);
    expect(Dialogs.stack.visible().map((e) => e.content.kind)).toEqual(['loading']);
  });

  it.each([
    ['with a cancel action', true],
    ['without one', false],
  ])('cancel closes the alert %s', (_label, withAction) => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    const handle = showAlertDialog('t', 'm', confirm, '确认', '不了', withAction ? cancel : undefined);
    expect(alertOf().cancelText).toBe('不了');
    alertOf().cancel();
    expect(handle.isOpen).toBe(false);
    // The cancel action is optional: the alert closes either way, and the action runs once if
    // there is one.
    expect(cancel).toHaveBeenCalledTimes(withAction ? 1 : 0);
    expect(confirm).not.toHaveBeenCalled();
  });
});
