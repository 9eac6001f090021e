import { useEffect, useState, type RefObject } from 'react';
import {
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type View,
} from 'react-native';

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
export function useRefreshGestures(
  position: ScrollPosition,
  viewport: RefObject<View | null>,
): GestureResponderHandlers {
  const [handlers] = useState(() => {
    const tracker = new VelocityTracker();
    const now = () => performance.now();
    // read from the events themselves: the responder's gesture state drops moves that share a
    // time stamp and restarts its distances at the grant
    let downX = 0;
    let downY = 0;
    let lastY = 0;
    const pointOf = (event: GestureResponderEvent) => ({
      x: event.nativeEvent.pageX,
      y: event.nativeEvent.pageY,
    });
    const move = (event: GestureResponderEvent) => {
      if (position.activity !== ScrollActivity.drag && !position.drag()) return;
      const { y } = pointOf(event);
      tracker.add(now(), y);
      position.dragUpdate(y - lastY);
      lastY = y;
    };
    const end = () => position.dragEnd(tracker.velocity(now()));
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        ({ x: downX, y: downY } = pointOf(event));
        // a touch during a fling stops it (and is not a tap on a row)
        return position.activity === ScrollActivity.ballistic;
      },
      onMoveShouldSetPanResponderCapture: (event) => {
        const { x, y } = pointOf(event);
        return Math.abs(y - downY) > touchSlop && Math.abs(y - downY) > Math.abs(x - downX);
      },
      onPanResponderGrant: (event) => {
        tracker.reset();
        tracker.add(now(), downY);
        // the drag is measured from where the finger went down
        lastY = downY;
        if (pointOf(event).y === downY) position.hold();
        else move(event);
      },
      onPanResponderMove: move,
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
      const unit =
        event.deltaMode === 1 ? lineHeight : event.deltaMode === 2 ? position.viewportDimension : 1;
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
