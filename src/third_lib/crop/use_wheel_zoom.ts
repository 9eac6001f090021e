import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import type { ScaleGestureHandlers } from './scale_gesture_tracker';

const IDLE_MS = 200;

/**
 * In a browser a wheel turn or a trackpad pinch (a wheel event with ctrlKey) zooms: the
 * events of one burst make one touch whose scale grows or shrinks with each event.
 */
export function useWheelZoom(
  target: RefObject<View | null>,
  handlers: ScaleGestureHandlers,
  enabled: boolean,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return undefined;
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let scale = 1;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const finish = () => {
      idle = null;
      handlers.onEnd();
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const focalPoint = { x: event.clientX, y: event.clientY };
      if (idle === null) {
        scale = 1;
        // zoom is about the centre anyway, and the centre stays clear of the corner handles
        handlers.onStart({
          focalPoint,
          localFocalPoint: { x: node.clientWidth / 2, y: node.clientHeight / 2 },
        });
      } else {
        clearTimeout(idle);
      }
      scale *= Math.exp(-event.deltaY / (event.ctrlKey ? 100 : 500));
      handlers.onUpdate({ focalPoint, scale, rotation: 0 });
      idle = setTimeout(finish, IDLE_MS);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      node.removeEventListener('wheel', onWheel);
      if (idle !== null) {
        clearTimeout(idle);
        finish();
      }
    };
  }, [enabled, handlers, target]);
}
