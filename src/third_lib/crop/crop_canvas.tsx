/*
 * Draws the image, the dark bands around the crop rectangle, the grid and the corner handles as
 * absolutely positioned views. A state notification builds a painter, which is compared with the
 * last one drawn and, if different, computes a layout whose numbers are written into a fixed set
 * of animated values. React renders only when props change. Layout numbers are relative to the
 * boundaries, which lie half a handle inside the surface, so views outside the clip add that inset
 * themselves.
 */
import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { HANDLE_SIZE, type Size } from './crop_geometry';
import { _CropPainter } from './crop_painter';
import type { CropState } from './crop_state';
import { Colors } from '../../widget/theme';

/**
 * Half a handle on each side leaves the full handle size free in each direction: a surface 310
 * wide gives boundaries 300 wide, and a crop left of 20 is drawn at 25.
 */
const INSET = HANDLE_SIZE / 2;

/**
 * Each name becomes one animated value and one key of PaintValues, so a name added here also needs
 * a `setValue` in `paint`, or it stays 0.
 */
const NUMBERS = [
  'imageLeft',
  'imageTop',
  'imageWidth',
  'imageHeight',
  'cropLeft',
  'cropTop',
  'cropWidth',
  'cropHeight',
  'cropRight',
  'cropBottom',
  'overlay',
  'grid',
] as const;
type PaintValues = Record<(typeof NUMBERS)[number], Animated.Value>;

interface Props {
  state: CropState;
  uri: string;
  surface: Size;
  /** The image is placed; grid and handles show from then on. */
  ready: boolean;
  alwaysShowGrid: boolean;
}

/**
 * Draws the crop view with positioned views. Every paint change goes to animated values
 * (no React render); the painter's equality rule skips frames where nothing moved.
 */
export function CropCanvas({ state, uri, surface, ready, alwaysShowGrid }: Props) {
  // Created once, because the mounted views stay bound to these same objects while `paint` changes
  // their numbers.
  const values = useMemo(
    () => Object.fromEntries(NUMBERS.map((name) => [name, new Animated.Value(0)])) as PaintValues,
    [],
  );

  useEffect(() => {
    // Starts as null on each run of the effect, so a new surface or grid setting is painted at
    // once; the painter is built from the state alone and could not report such a change.
    let last: _CropPainter | null = null;
    const paint = () => {
      const next = _CropPainter.of(state);
      if (last && !next.shouldRepaint(last)) return;
      // Moves on only when something is drawn, so the comparison is with what is on screen and not
      // with a skipped frame.
      last = next;
      const layout = next.paint(surface, alwaysShowGrid);
      // Without an image rectangle the image values collapse to zero size.
      const image = layout.image ?? { left: 0, top: 0, width: 0, height: 0 };
      values.imageLeft.setValue(image.left);
      values.imageTop.setValue(image.top);
      values.imageWidth.setValue(image.width);
      values.imageHeight.setValue(image.height);
      values.cropLeft.setValue(layout.crop.left);
      values.cropTop.setValue(layout.crop.top);
      values.cropWidth.setValue(layout.crop.width);
      values.cropHeight.setValue(layout.crop.height);
      // The far edges get their own values because the right and bottom bands start there: left 50
      // and width 200 put the right band at 250.
      values.cropRight.setValue(layout.crop.left + layout.crop.width);
      values.cropBottom.setValue(layout.crop.top + layout.crop.height);
      values.overlay.setValue(layout.overlayOpacity);
      // Zero hides the outline and the thirds; the handles are siblings of the grid view, so this
      // opacity does not touch them.
      values.grid.setValue(layout.decorated ? layout.gridOpacity : 0);
    };
    // Painted before subscribing, since a subscription reports only later changes; the returned
    // unsubscribe is the effect's cleanup.
    paint();
    return state.subscribe(paint);
  }, [alwaysShowGrid, state, surface, values]);

  // Shared by the four bands. The side bands span only the crop height, so no two bands overlap
  // and darken a strip twice.
  const band = { backgroundColor: Colors.black, opacity: values.overlay, position: 'absolute' } as const;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={styles.clip}>
        {ready ? (
          <Animated.Image
            testID="crop-image"
            source={{ uri }}
            resizeMode="stretch"
            style={{
              position: 'absolute',
              left: values.imageLeft,
              top: values.imageTop,
              width: values.imageWidth,
              height: values.imageHeight,
            }}
          />
        ) : null}
        <Animated.View style={[band, { left: 0, right: 0, top: 0, height: values.cropTop }]} />
        <Animated.View style={[band, { left: 0, right: 0, top: values.cropBottom, bottom: 0 }]} />
        <Animated.View
          style={[band, { left: 0, width: values.cropLeft, top: values.cropTop, height: values.cropHeight }]}
        />
        <Animated.View
          style={[band, { left: values.cropRight, right: 0, top: values.cropTop, height: values.cropHeight }]}
        />
      </View>
      {ready ? (
        <Animated.View
          testID="crop-rect"
          style={{
            position: 'absolute',
            left: Animated.add(values.cropLeft, INSET),
            top: Animated.add(values.cropTop, INSET),
            width: values.cropWidth,
            height: values.cropHeight,
          }}
        >
          <Animated.View testID="crop-grid" style={[StyleSheet.absoluteFill, { opacity: values.grid }]}>
            <View style={styles.outline} />
            <View style={[styles.vertical, { left: '33.333%' }]} />
            <View style={[styles.vertical, { left: '66.667%' }]} />
            <View style={[styles.horizontal, { top: '33.333%' }]} />
            <View style={[styles.horizontal, { top: '66.667%' }]} />
          </Animated.View>
          <View style={[styles.handle, { left: -INSET, top: -INSET }]} />
          <View style={[styles.handle, { right: -INSET, top: -INSET }]} />
          <View style={[styles.handle, { left: -INSET, bottom: -INSET }]} />
          <View style={[styles.handle, { right: -INSET, bottom: -INSET }]} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * `clip` cuts the image and bands off at the boundaries, while the crop rectangle lies outside it
 * so that handles on the edge show whole. The negative half-pixel margins centre each one-pixel
 * line on its third.
 */
const styles = StyleSheet.create({
  clip: { position: 'absolute', left: INSET, top: INSET, right: INSET, bottom: INSET, overflow: 'hidden' },
  outline: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: Colors.cropGrid },
  vertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    marginLeft: -0.5,
    backgroundColor: Colors.cropGrid,
  },
  horizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    marginTop: -0.5,
    backgroundColor: Colors.cropGrid,
  },
  handle: {
    position: 'absolute',
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    backgroundColor: Colors.cropDecor,
  },
});
