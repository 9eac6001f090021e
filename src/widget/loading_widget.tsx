/*
 * Draws a skeleton page of grey blocks and moves a light band across it again and again. The
 * page's measured width sets how far the band travels, and one looping animated value drives it.
 * The band is the last child, so it lies over the blocks, and the page clips whatever sticks out
 * at the sides.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

import { Colors, Spacing } from './theme';

/**
 * Also how far left of the page the band starts, which puts it wholly out of sight. Its five
 * strips share the width equally, 24 each.
 */
const BAND_WIDTH = 120;
// white over grey 300 at this opacity gives grey 100; over the white page it shows nothing
const BAND_STRIPS = [0.2, 0.45, 0.68, 0.45, 0.2];
const SWEEP_MS = 1500;

/** Placeholder of a list that has not received its first data: six grey blocks under a sweeping light band. */
export function LoadingWidget() {
  const [width, setWidth] = useState(0);
  const sweep = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // The transform can run on the native driver; the browser has none, so there the value is
    // driven from JavaScript.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  // On a page 360 wide the band goes from -120 to 360, passing 120 at the value 0.5. It is hidden
  // at both ends, so the jump back is not seen. Before the first layout the width is 0 and the
  // range ends at 1.
  const translateX = sweep.interpolate({
    inputRange: [0, 1],
    outputRange: [-BAND_WIDTH, Math.max(width, 1)],
  });
  return (
    <View
      style={styles.page}
      testID="loading-widget"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      pointerEvents="none"
    >
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <PlaceholderBlock key={i} />
      ))}
      <Animated.View style={[styles.band, { transform: [{ translateX }] }]}>
        {BAND_STRIPS.map((opacity, i) => (
          <View key={i} style={[styles.strip, { opacity }]} />
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * The parts add up to a height of 120.2: 20 of padding, 20 for the first row, three lines of 16.5
 * with their margins, 30 for the last row with its margin, and the 0.7 border.
 */
function PlaceholderBlock() {
  return (
    <View style={styles.block} testID="loading-block">
      <View style={styles.row}>
        <View style={styles.circle} />
        <View style={[styles.bar, styles.headBar]} />
      </View>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.line} />
      ))}
      <View style={[styles.row, styles.lastRow]}>
        <View style={styles.circle} />
        <View style={styles.shortBars}>
          <View style={[styles.bar, { width: 90 }]} />
          <View style={[styles.bar, { width: 60, marginTop: 5 }]} />
        </View>
        <View style={styles.square} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: Colors.white,
    paddingHorizontal: Spacing.xl,
  },
  block: {
    paddingVertical: 10,
    borderBottomWidth: 0.7,
    borderBottomColor: Colors.skeleton,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 20, height: 20, borderRadius: 10, backgroundColor: Colors.skeleton },
  bar: { height: 6, backgroundColor: Colors.skeleton },
  headBar: { flex: 1, marginLeft: 10, marginRight: 120 },
  line: { height: 6.5, backgroundColor: Colors.skeleton, marginRight: 30, marginTop: 10 },
  lastRow: { marginTop: 10 },
  shortBars: { flex: 1, marginLeft: 10 },
  square: { width: 20, height: 20, backgroundColor: Colors.skeleton },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, width: BAND_WIDTH, flexDirection: 'row' },
  strip: { flex: 1, backgroundColor: Colors.white },
});
