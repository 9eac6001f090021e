/*
 * Keeps a row of tabs and a horizontal pager in step. The pager's offset, held in `scrollX`, is
 * the shared source: a listener derives the selected tab from it, and the indicator's place and
 * width are interpolated from it. Pressing a tab goes the other way, by scrolling the pager.
 * Layout events supply the page width and label widths that these calculations need.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { CategoryInfo } from '../../data/entity/category_info';
import { useFrameDimensions } from '../../widget/app_frame';
import { TemplateListWidget } from './template_list_widget';
import { Colors, FontSize } from '../../widget/theme';

/** The category tabs over a sideways pager of their lists; tabs share the width and do not scroll. */
export function CategoryTabView({ categoryList }: { categoryList: CategoryInfo[] }) {
  // The tab is as wide as the window until its own layout says otherwise.
  const [width, setWidth] = useState(useFrameDimensions().width);
  const [selected, setSelected] = useState(0);
  // One width per category, 0 until that label is laid out; till then the indicator has no width
  // for that tab.
  const [labelWidths, setLabelWidths] = useState<number[]>(() => categoryList.map(() => 0));
  // Held in state with an initializer so that a single Animated.Value lives as long as the
  // component; a new one on each render would cut the link between scroll event, listener and
  // indicator.
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);

  // The listener closes over `width`, so it is replaced when the width changes; with an old width
  // the offset would be divided into the wrong page.
  useEffect(() => {
    // Dividing by a zero width would give no usable index.
    if (width === 0) return;
    // The selection changes halfway between pages: at width 390, offset 156 is 0.4 and gives tab
    // 0, offset 624 is 1.6 and gives tab 2.
    const id = scrollX.addListener(({ value }) => setSelected(Math.round(value / width)));
    return () => scrollX.removeListener(id);
  }, [scrollX, width]);

  const count = categoryList.length;
  // TemplateListPage shows its loading view for an empty catalogue, so there is at least one
  // category to divide by when it renders this.
  const tabWidth = width / count;
  const indicator = indicatorMotion(scrollX, width, tabWidth, labelWidths);
  const select = (index: number) => {
    // Marks the tab at once, without waiting for scroll events from the animation started next.
    setSelected(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  return (
    <View
      style={styles.fill}
      testID="category-tab-view"
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={styles.strip} accessibilityRole="tablist">
        {categoryList.map((category, index) => (
          <Pressable
            key={`${category.id ?? 'category'}-${index}`}
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === selected }}
            onPress={() => select(index)}
          >
            <Text
              style={[styles.label, index === selected ? styles.selectedLabel : null]}
              numberOfLines={1}
              onLayout={(e: LayoutChangeEvent) => {
                const measured = e.nativeEvent.layout.width;
                // Built from the latest array rather than the rendered one, because several labels
                // can report in the same batch and would otherwise overwrite each other's widths.
                setLabelWidths((widths) => widths.map((w, i) => (i === index ? measured : w)));
              }}
            >
              {category.name ?? ''}
            </Text>
          </Pressable>
        ))}
        <Animated.View style={[styles.indicator, indicator]} />
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
        style={styles.fill}
        testID="category-pager"
      >
        {categoryList.map((category, index) => (
          <View key={`${category.id ?? 'category'}-${index}`} style={{ width }}>
            <TemplateListWidget tabIndex={categoryList.indexOf(category)} templates={category.templates} />
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

/** The indicator sits under the label of the page in view and slides with the pager. */
function indicatorMotion(scrollX: Animated.Value, width: number, tabWidth: number, labelWidths: number[]) {
  // Interpolation needs at least two points, and with zero width all points would coincide. In
  // these cases the indicator is placed statically under the first label: a 50-wide label in a
  // 390-wide tab gets left 170.
  if (labelWidths.length < 2 || width === 0) {
    const only = labelWidths[0] ?? 0;
    return { left: (tabWidth - only) / 2, width: only };
  }
  const inputRange = labelWidths.map((_, i) => i * width);
  // With three tabs at width 390 and labels 50 wide, `left` is 40, 170 and 300 at offsets 0, 390
  // and 780, and 105 halfway between the first two. Clamping holds the indicator at the outer tabs
  // during overscroll. `left` and `width` are layout properties, hence the scroll event runs
  // without the native driver.
  return {
    left: scrollX.interpolate({
      inputRange,
      outputRange: labelWidths.map((w, i) => i * tabWidth + (tabWidth - w) / 2),
      extrapolate: 'clamp',
    }),
    width: scrollX.interpolate({ inputRange, outputRange: labelWidths, extrapolate: 'clamp' }),
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { height: 48, flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FontSize.label, color: Colors.textMedium },
  selectedLabel: { color: Colors.textStrong, fontWeight: '500' },
  indicator: { position: 'absolute', bottom: 0, height: 2, backgroundColor: Colors.textStrong },
});
