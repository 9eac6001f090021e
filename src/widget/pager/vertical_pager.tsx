import { memo, type ReactNode, useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { pagerWindow, sameWindow } from './pager_window';

interface Props {
  count: number;
  initialPage: number;
  /** Builds the page at an index; only pages in view are built. */
  renderPage: (index: number) => ReactNode;
  /** The fractional page position, on every scroll event; the pager itself renders only when its window moves. */
  onPagePosition?: (page: number) => void;
  /** The scroll view's test id; its body (which takes the layout) gets the same with "-body". */
  testID: string;
}

interface SlotProps {
  index: number;
  height: number;
  mounted: boolean;
  renderPage: (index: number) => ReactNode;
}

// A slot keeps its page's place and snap point; its content exists only while in view.
const PageSlot = memo(function PageSlot({ index, height, mounted, renderPage }: SlotProps) {
  return <View style={{ height }}>{mounted ? renderPage(index) : null}</View>;
});

/**
 * Full-page vertical pager. Only the pages in view are mounted (the one at the position's
 * integer part and, once a swipe starts, the next one, so it is ready before the swipe
 * ends), and the scroll content only spans the pages near the current one.
 */
export function VerticalPager({ count, initialPage, renderPage, onPagePosition, testID }: Props) {
  const [height, setHeight] = useState(0);
  // A position inside the current window; set only when the window moves, so a scroll frame
  // inside one window renders nothing. A count that changed moves the window without a scroll.
  const [position, setPosition] = useState(initialPage);
  const pager = useRef<ScrollView>(null);
  const shown = pagerWindow(position, count, initialPage);

  // The browser ignores an initial offset; the first page is scrolled to once the pages are laid out.
  const firstScrollDone = useRef(false);
  const scrollToFirstPage = (_width: number, contentHeight: number) => {
    if (firstScrollDone.current || height === 0 || contentHeight < (initialPage + 1) * height) return;
    firstScrollDone.current = true;
    pager.current?.scrollTo({ y: initialPage * height, animated: false });
  };

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (height === 0) return;
      const page = event.nativeEvent.contentOffset.y / height;
      onPagePosition?.(page);
      setPosition((known) =>
        sameWindow(pagerWindow(known, count, initialPage), pagerWindow(page, count, initialPage))
          ? known
          : page,
      );
    },
    [height, count, initialPage, onPagePosition],
  );

  const slots: number[] = [];
  for (let index = shown.firstSlot; index <= shown.lastSlot; index++) slots.push(index);

  return (
    <View
      style={styles.body}
      testID={`${testID}-body`}
      onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
    >
      {height > 0 && count > 0 ? (
        <ScrollView
          ref={pager}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={{ x: 0, y: initialPage * height }}
          onContentSizeChange={scrollToFirstPage}
          testID={testID}
        >
          <View style={{ height: shown.firstSlot * height }} />
          {slots.map((index) => (
            <PageSlot
              key={index}
              index={index}
              height={height}
              mounted={shown.inView.includes(index)}
              renderPage={renderPage}
            />
          ))}
          <View style={{ height: Math.max(0, shown.extent - shown.lastSlot - 1) * height }} />
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
