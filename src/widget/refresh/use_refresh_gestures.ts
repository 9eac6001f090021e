import { useEffect, useState, type RefObject } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers, type View } from 'react-native';

import { ScrollActivity } from './scroll_metrics';
import type { ScrollPosition } from './scroll_position';
import { VelocityTracker } from './velocity_tracker';

/** A move this far, mostly vertical, takes the touch from the rows and starts a drag. */
const touchSlop = 4;

/** Wheel deltas in lines or pages, as pixels. */
const lineHeight = 16;

const refuseNativeDrag = (event: DragEvent) => event.preventDefault();

/**
 * The browser neither scrolls the page, nor selects text, nor drags a cover image away under
 * our drags. Answers the undoing.
 */
function prepareForDrags(node: HTMLElement): () => void {
  node.style.touchAction = 'none';
  node.style.userSelect = 'none';
  node.addEventListener('dragstart', refuseNativeDrag);
  return () => node.removeEventListener('dragstart', refuseNativeDrag);
}

/**
 * Touch and mouse drags move the position; on the web a wheel or trackpad scrolls it within its
 * range. The drag is measured from where the finger first went down.
 */
export function useRefreshGestures(position: ScrollPosition, viewport: RefObject<View | null>): GestureResponderHandlers {
  const [handlers] = useState(() => {
    const tracker = new VelocityTracker();
    let lastDy = 0;
    const now = () => performance.now();
    const begin = (pageY: number) => {
      tracker.reset();
      tracker.add(now(), pageY);
      lastDy = 0;
    };
    const move = (dy: number, pageY: number) => {
      if (position.activity !== ScrollActivity.drag && !position.drag()) return;
      tracker.add(now(), pageY);
      position.dragUpdate(dy - lastDy);
      lastDy = dy;
    };
    const end = () => position.dragEnd(tracker.velocity(now()));
    return PanResponder.create({
      // a touch during a fling stops it (and is not a tap on a row)
      onStartShouldSetPanResponderCapture: () => position.activity === ScrollActivity.ballistic,
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dy) > touchSlop && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderGrant: (event, gesture) => {
        begin(event.nativeEvent.pageY - gesture.dy);
        if (gesture.dy === 0) position.hold();
        else move(gesture.dy, event.nativeEvent.pageY);
      },
      onPanResponderMove: (event, gesture) => move(gesture.dy, event.nativeEvent.pageY),
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = viewport.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const restore = prepareForDrags(node);
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const unit = event.deltaMode === 1 ? lineHeight : event.deltaMode === 2 ? position.viewportDimension : 1;
      position.pointerScroll(event.deltaY * unit);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      restore();
    };
  }, [position, viewport]);

  return handlers;
}
