import { type RefObject, useLayoutEffect } from 'react';
import type { View } from 'react-native';

/**
 * The view's height as laid out when it mounts. The browser's onLayout comes a frame and a
 * timer later; reading it in the mounting commit lets what depends on it render before the
 * first paint. `report` should be stable: the height is read again whenever it changes.
 */
export function useFirstLayout(view: RefObject<View | null>, report: (height: number) => void): void {
  useLayoutEffect(() => {
    // a View is its DOM element here
    const element = view.current as unknown as Element | null;
    if (element) report(element.getBoundingClientRect().height);
  }, [view, report]);
}
