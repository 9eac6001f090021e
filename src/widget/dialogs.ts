// The app's modal dialogs as plain data: models call this without React Native, and
// DialogHost (dialog_host.tsx) renders the stack. A dialog belongs to the page (route)
// that was on top when it opened: a page pushed over it hides it until that page is
// popped, and a page that leaves the stack takes its dialogs with it.
import type { ReactNode } from 'react';

import { Emitter } from '../util/emitter';
import type { LoadingProgress } from './loading_progress';

export interface DialogHandle {
  /** False once the dialog has been closed, by its owner, a tap, back or its page leaving. */
  readonly isOpen: boolean;
  /** Closes this dialog only; a dialog that is already closed is left alone (and so is what lies beneath it). */
  close(): void;
  readonly closed: Promise<void>;
}

export interface DialogOptions {
  dismissOnOutsideTap: boolean;
  dismissOnBack: boolean;
  /** Centred card (default) or a sheet along the bottom edge. */
  placement?: 'center' | 'bottom';
  /** What assistive technology calls a custom dialog (alerts and progress dialogs are named by their texts). */
  label?: string;
}

export type DialogRender = (handle: DialogHandle) => ReactNode;

export type DialogContent =
  | { kind: 'loading'; text: string; progress?: LoadingProgress }
  | {
      kind: 'alert';
      title: string;
      message: string;
      confirmText: string;
      cancelText: string;
      confirm(): void;
      cancel(): void;
    }
  | { kind: 'notice'; title: string; message: string; buttons: readonly NoticeButton[] }
  | { kind: 'custom'; render: DialogRender };

export interface NoticeButton {
  text: string;
  /** The filled button; the others are outlined. */
  primary?: boolean;
  /** False for a button whose action leaves the dialog up (an exit that may not happen). */
  closes?: boolean;
  onPress(): void;
}

export interface DialogEntry {
  readonly id: number;
  /** Route key of the page the dialog belongs to; null until the router has reported a page. */
  readonly scope: string | null;
  readonly placement: 'center' | 'bottom';
  readonly label: string | undefined;
  readonly dismissOnOutsideTap: boolean;
  readonly dismissOnBack: boolean;
  readonly content: DialogContent;
  readonly handle: DialogHandle;
}

export class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private visibleEntries: readonly DialogEntry[] = [];
  private routeKeys: readonly string[] | null = null;
  private nextId = 1;
  private readonly changes = new Emitter();

  readonly subscribe = this.changes.subscribe;

  /** The dialogs of the page on top, bottom-most first (a stable array between changes). */
  visible = (): readonly DialogEntry[] => this.visibleEntries;

  open(
    content: DialogContent | ((handle: DialogHandle) => DialogContent),
    options: DialogOptions,
  ): DialogHandle {
    const id = this.nextId++;
    let open = true;
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const handle: DialogHandle = {
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        this.remove(id);
        resolveClosed();
      },
      closed,
    };
    const entry: DialogEntry = {
      id,
      scope: this.activeScope(),
      placement: options.placement ?? 'center',
      label: options.label,
      dismissOnOutsideTap: options.dismissOnOutsideTap,
      dismissOnBack: options.dismissOnBack,
      content: typeof content === 'function' ? content(handle) : content,
      handle,
    };
    this.entries = [...this.entries, entry];
    this.changed();
    return handle;
  }

  /** The back button: true when a dialog took it (closing the topmost one if it allows). */
  handleBack(): boolean {
    const top = this.visibleEntries[this.visibleEntries.length - 1];
    if (!top) return false;
    if (top.dismissOnBack) top.handle.close();
    return true;
  }

  /** A tap on the barrier around the topmost dialog. */
  handleOutsideTap(id: number): void {
    const entry = this.visibleEntries.find((e) => e.id === id);
    if (entry?.dismissOnOutsideTap) entry.handle.close();
  }

  /**
   * The router's stack of route keys, bottom first. The last one is the page on top; dialogs
   * of routes no longer in the stack are closed.
   */
  setRouteKeys(keys: readonly string[]): void {
    this.routeKeys = [...keys];
    // dialogs opened before any page was known belong to the first page reported
    const top = this.activeScope();
    if (top !== null) this.entries = this.entries.map((e) => (e.scope === null ? { ...e, scope: top } : e));
    const live = new Set(keys);
    for (const entry of this.entries) {
      if (entry.scope !== null && !live.has(entry.scope)) entry.handle.close();
    }
    this.changed();
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.handle.close();
  }

  private activeScope(): string | null {
    const keys = this.routeKeys;
    return keys && keys.length > 0 ? keys[keys.length - 1] : null;
  }

  private remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
    this.changed();
  }

  private updateVisible(): void {
    const scope = this.activeScope();
    const next = this.entries.filter((e) => e.scope === null || e.scope === scope);
    const same =
      next.length === this.visibleEntries.length && next.every((e, i) => e === this.visibleEntries[i]);
    if (!same) this.visibleEntries = next;
  }

  private changed(): void {
    const before = this.visibleEntries;
    this.updateVisible();
    if (before === this.visibleEntries) return;
    this.changes.notify();
  }
}

const stack = new DialogStack();

export const Dialogs = {
  stack,

  /**
   * A modal progress dialog; outside taps do nothing, back closes it. The caller closes it when done.
   * With `progress` it also shows a bar that follows that value.
   */
  showLoadingDialog(text: string, progress?: LoadingProgress): DialogHandle {
    return stack.open(
      { kind: 'loading', text, progress },
      { dismissOnOutsideTap: false, dismissOnBack: true },
    );
  },

  /** Any modal dialog or bottom sheet of a page; `render` gets the handle to close it. */
  show(render: DialogRender, options: DialogOptions): DialogHandle {
    return stack.open({ kind: 'custom', render }, options);
  },
};

/**
 * A dialog that only its buttons close: neither an outside tap nor back does. Its buttons show
 * in the given order; each closes the dialog (unless it says otherwise) and then runs its action.
 */
export function showNoticeDialog(
  title: string,
  message: string,
  buttons: readonly NoticeButton[],
): DialogHandle {
  return stack.open(
    (handle) => ({
      kind: 'notice',
      title,
      message,
      buttons: buttons.map((button) => ({
        ...button,
        onPress: () => {
          if (button.closes ?? true) handle.close();
          button.onPress();
        },
      })),
    }),
    { dismissOnOutsideTap: false, dismissOnBack: false },
  );
}

/**
 * The app's two-button alert. An outside tap closes it without either action; each button
 * closes it first and only then runs its action, so a dialog the action opens sits on the page.
 */
export function showAlertDialog(
  title: string,
  message: string,
  confirmClick: () => void,
  confirmText: string,
  cancelText = '取消',
  cancelClick?: () => void,
): DialogHandle {
  return stack.open(
    (handle) => ({
      kind: 'alert',
      title,
      message,
      confirmText,
      cancelText,
      confirm: () => {
        handle.close();
        confirmClick();
      },
      cancel: () => {
        handle.close();
        cancelClick?.();
      },
    }),
    { dismissOnOutsideTap: true, dismissOnBack: true },
  );
}
