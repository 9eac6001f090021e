/*
 * Draws the open dialogs of the shared stack and passes what happens on screen back to it. The
 * router's page ids, back presses and barrier taps go in as calls; the stack decides what closes
 * and notifies, and the host renders the new list. Each entry gets its own barrier and a body
 * picked by the kind of its content, inside an error boundary that closes just that entry.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AlertDialog } from './alert_dialog';
import { useBackButton } from './back_button';
import { CrashBoundary } from './crash_boundary';
import { type DialogEntry, Dialogs } from './dialogs';
import { KeyboardClearView } from './keyboard_clear_view';
import { LoadingDialogView } from './loading_dialog_view';
import { NoticeDialogView } from './notice_dialog_view';
import { Colors } from './theme';

const stack = Dialogs.stack;
// distance of a centred dialog from the top and bottom edges
const EDGE = 24;
/**
 * Made once at module level, so the back button hook is given the same function on every render.
 */
const handleBack = () => stack.handleBack();

/** The page stack as the router reports it: each page's id, bottom first. */
export interface RouteStackSource {
  subscribe(listener: () => void): () => void;
  readonly currentStack: readonly { id: string }[];
}

/**
 * Renders the open dialogs of the page on top, over everything; mount once at the app root.
 * Given the router, each dialog belongs to the page it opened over.
 */
export function DialogHost({ routes }: { routes?: RouteStackSource }) {
  useEffect(() => {
    if (!routes) return;
    const follow = () => stack.setRouteKeys(routes.currentStack.map((page) => page.id));
    // Takes over the pages already there without waiting for a change. Until the stack has a route
    // key, a dialog opens with a null scope and shows over whatever page is on top.
    follow();
    return routes.subscribe(follow);
  }, [routes]);
  // `visible` returns the same array until the shown dialogs change, as this hook requires: a new
  // array from each call would make React render again without end.
  const entries = useSyncExternalStore(stack.subscribe, stack.visible, stack.visible);
  const top = entries[entries.length - 1];
  useBackButton(handleBack, top?.id);

  // Comes after the hooks, which React needs to run in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <View style={styles.cover} pointerEvents="box-none">
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            testID="dialog-barrier"
            accessible={false}
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => stack.handleOutsideTap(entry.id)}
          />
          {entry.placement === 'bottom' ? (
            <KeyboardClearView role="dialog" aria-label={dialogLabel(entry)} style={styles.bottom}>
              <GuardedBody entry={entry} />
            </KeyboardClearView>
          ) : (
            <KeyboardClearView
              role="dialog"
              aria-label={dialogLabel(entry)}
              testID="dialog-area"
              style={styles.center}
              bottomGap={EDGE}
            >
              <GuardedBody entry={entry} />
            </KeyboardClearView>
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * An empty `undefined` name is possible only for a custom dialog opened without a label; the other
 * kinds are named by their own text or title.
 */
function dialogLabel(entry: DialogEntry): string | undefined {
  const content = entry.content;
  switch (content.kind) {
    case 'loading':
      return content.text;
    case 'alert':
    case 'notice':
      return content.title;
    case 'custom':
      return entry.label;
  }
}

/** A dialog that fails to build is closed and reported; the others and the app stay. */
function GuardedBody({ entry }: { entry: DialogEntry }) {
  return (
    <CrashBoundary onCaught={() => entry.handle.close()}>
      <DialogBody entry={entry} />
    </CrashBoundary>
  );
}

/**
 * A component of its own, so that an error thrown by `content.render` arises below the boundary.
 * Called directly in the JSX of GuardedBody, it would throw outside that boundary.
 */
function DialogBody({ entry }: { entry: DialogEntry }) {
  const content = entry.content;
  switch (content.kind) {
    case 'loading':
      return <LoadingDialogView text={content.text} progress={content.progress} />;
    case 'alert':
      return (
        <AlertDialog
          title={content.title}
          message={content.message}
          confirmText={content.confirmText}
          cancelText={content.cancelText}
          onConfirm={content.confirm}
          onCancel={content.cancel}
        />
      );
    case 'notice':
      return <NoticeDialogView title={content.title} message={content.message} buttons={content.buttons} />;
    case 'custom':
      return <>{content.render(entry.handle)}</>;
  }
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 900 },
  barrier: { backgroundColor: Colors.barrier },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingTop: EDGE,
  },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
