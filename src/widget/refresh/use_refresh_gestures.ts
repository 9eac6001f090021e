import { useEffect, useState, type RefObject } from 'react';
import {
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type View,
} from 'react-native';

import { FingerDrag } from './finger_drag';
import type { ScrollPosition } from './scroll_position';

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
    const finger = new FingerDrag(position);
    const now = () => performance.now();
    // read from the events themselves: the responder's gesture state drops moves that share a
    // time stamp and restarts its distances at the grant
    const pointOf = (event: GestureResponderEvent) => ({
      x: event.nativeEvent.pageX,
      y: event.nativeEvent.pageY,
    });
    const end = () => finger.lift(now());
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: (event) => {
        const { x, y } = pointOf(event);
        return finger.down(x, y);
      },
      onMoveShouldSetPanResponderCapture: (event) => {
        const { x, y } = pointOf(event);
        return finger.claims(x, y);
      },
      onPanResponderGrant: (event) => finger.grant(pointOf(event).y, now()),
      onPanResponderMove: (event) => finger.move(pointOf(event).y, now()),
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
