/*
 * Shows an image under a crop rectangle and turns touches and wheel input into calls on a
 * CropState created once per mounted component. The image size arrives asynchronously and the
 * surface size on layout; both are handed to that state, and its `enabled` flag gates the gestures
 * and the drawn image. Touches pass through a ScaleGestureTracker, whose start, update and end
 * handlers are also given to the wheel zoom. CropCanvas subscribes to the same state and is
 * mounted once a layout has been measured.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { platform } from '../../platform';
import { CropCanvas } from './crop_canvas';
import type { Size } from './crop_geometry';
import { CropState } from './crop_state';
import { ScaleGestureTracker, type ScaleGestureHandlers } from './scale_gesture_tracker';
import { useWheelZoom } from './use_wheel_zoom';

export interface CropProps {
  /** The image file (path or URI). */
  image: string;
  /** Width over height of the crop rectangle in image pixels. */
  aspectRatio: number;
  /** The key by which `CropState.forKey` finds this view's state. */
  cropKey: string;
  maximumScale?: number;
  alwaysShowGrid?: boolean;
}

/** An image with a crop rectangle of a fixed aspect: drag to move, pinch to zoom, drag a corner to resize. */
export function Crop({ image, aspectRatio, cropKey, maximumScale = 2.0, alwaysShowGrid = false }: CropProps) {
  // The initialiser runs on the first render only, so a later `maximumScale` does not reach the
  // state, while a later `aspectRatio` does through the effect below.
  const [state] = useState(() => new CropState({ aspectRatio, maximumScale }));
  const [surface, setSurface] = useState<Size | null>(null);
  const surfaceRef = useRef<View>(null);
  // The snapshot is a plain boolean, so React re-renders only when it flips, not on each
  // notification during a drag.
  const enabled = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.enabled,
  );

  useEffect(() => CropState.register(cropKey, state), [cropKey, state]);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.setAspectRatio(aspectRatio), [aspectRatio, state]);

  useEffect(() => {
    // Cleared when the image changes or the view unmounts, so a slow answer for an earlier file
    // cannot replace the size of the newer one.
    let current = true;
    platform()
      .image.size(image)
      .then(
        (size) => {
          if (current) state._updateImage({ ...size, scale: 1.0 });
        },
        // an image that never decodes leaves the view empty, touches ignored
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [image, state]);

  const handlers = useMemo<ScaleGestureHandlers>(
    () => ({
      onStart: (details) => state._handleScaleStart(details),
      onUpdate: (details) => state._handleScaleUpdate(details),
      onEnd: () => state._handleScaleEnd(),
    }),
    [state],
  );
  // The tracker holds the fingers now down, so it must survive re-renders; it depends on
  // `handlers`, which change only with `state`.
  const tracker = useMemo(() => new ScaleGestureTracker(handlers), [handlers]);
  const gesture = useMemo(
    () =>
      Gesture.Manual()
        .runOnJS(true)
        .enabled(enabled)
        .onTouchesDown((event, manager) => {
          tracker.down(event.changedTouches);
          // A manual gesture does not activate by itself, so the first touch claims it.
          manager.activate();
        })
        .onTouchesMove((event) => tracker.move(event.allTouches))
        .onTouchesUp((event, manager) => {
          tracker.up(event.changedTouches.map((touch) => touch.id));
          // Read after `up` has removed the lifted fingers: going from two fingers to one keeps
          // the gesture running, and the last one ends it.
          if (tracker.pointerCount === 0) manager.end();
        })
        .onTouchesCancelled(() => tracker.cancel())
        .onFinalize(() => tracker.cancel()),
    [enabled, tracker],
  );
  useWheelZoom(surfaceRef, handlers, enabled);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    state.setSurfaceSize({ width, height });
    // An unchanged size returns the previous object, which spares a render and keeps CropCanvas
    // from rerunning its paint effect, since that depends on the identity of `surface`.
    setSurface((previous) =>
      previous && previous.width === width && previous.height === height ? previous : { width, height },
    );
  };

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View
          ref={surfaceRef}
          testID="crop-surface"
          style={styles.fill}
          onLayout={onLayout}
          collapsable={false}
        >
          {surface ? (
            <CropCanvas
              state={state}
              uri={image}
              surface={surface}
              ready={enabled}
              alwaysShowGrid={alwaysShowGrid}
            />
          ) : null}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** The crop view for an image file; `key` also identifies its state for `CropState.forKey`. */
Crop.file = function file(image: string, options: { aspectRatio: number; key: string }): ReactElement {
  // A different `key` mounts a new view with a new state; the same key with another image keeps
  // the state and only reads the new size.
  return <Crop key={options.key} cropKey={options.key} image={image} aspectRatio={options.aspectRatio} />;
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
