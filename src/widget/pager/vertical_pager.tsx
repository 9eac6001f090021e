import { Fragment, memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { usePageCovered } from '../page_covered';
import { pagerWindow, sameWindow } from './pager_window';
import { useFirstIdle } from './use_first_idle';
import { useFirstLayout } from './use_first_layout';

interface Props {
  count: number;
  initialPage: number;
  /** Builds the page at an index; only mounted pages are built, `inView` false for a page made ahead. */
  renderPage: (index: number, inView: boolean) => ReactNode;
  /**
   * At rest, also mounts the next page (out of view), so its media is ready before the next
   * swipe and mounting it costs no frame of that swipe.
   */
  preloadNext?: boolean;
  /** The fractional page position, on every scroll event; the pager itself renders only when its window moves. */
  onPagePosition?: (page: number) => void;
  /** The scroll view's test id; its body (which takes the layout) gets the same with "-body". */
  testID: string;
}

interface SlotProps {
  index: number;
  height: number;
  mounted: boolean;
  inView: boolean;
  renderPage: (index: number, inView: boolean) => ReactNode;
}

// A slot keeps its page's place and snap point; its content exists only while mounted. A page
// that was in view and goes back to being made ahead is made anew: each appearance is a new page.
const PageSlot = memo(function PageSlot({ index, height, mounted, inView, renderPage }: SlotProps) {
  const [appearances, setAppearances] = useState(0);
  const wasInView = useRef(inView);
  useEffect(() => {
    if (wasInView.current && !inView && mounted) setAppearances((n) => n + 1);
    wasInView.current = inView;
  }, [inView, mounted]);
  return (
    <View style={{ height }}>
      {mounted ? <Fragment key={appearances}>{renderPage(index, inView)}</Fragment> : null}
    </View>
  );
});

/**
 * Full-page vertical pager. Only the pages in view are mounted (the one at the position's
 * integer part and, once a swipe starts, the next one, so it is ready before the swipe
 * ends), and the scroll content only spans the pages near the current one. While another
 * page covers it, no page is mounted (no player plays unseen or is kept alive), and back in
 * view it shows the page it was on.
 */
export function VerticalPager({
  count,
  initialPage,
  renderPage,
  onPagePosition,
  preloadNext = false,
  testID,
}: Props) {
  // The last height laid out, and whether the body lays out at all now: under a covering page
  // the browser hides it (0 × 0), and the scroll view, with its place, is kept meanwhile.
  const [height, setHeight] = useState(0);
  const [laidOut, setLaidOut] = useState(false);
  const body = useRef<View>(null);
  const bodyLaidOut = useCallback((laid: number) => {
    setLaidOut(laid > 0);
    if (laid > 0) setHeight(laid);
  }, []);
  useFirstLayout(body, bodyLaidOut);
  const covered = usePageCovered() || (height > 0 && !laidOut);
  // The page at rest last; the page to show again after being covered.
  const currentPage = useRef(initialPage);
  // A position inside the current window; set only when the window moves, so a scroll frame
  // inside one window renders nothing. A count that changed moves the window without a scroll.
  const [position, setPosition] = useState(initialPage);
  const pager = useRef<ScrollView>(null);
  const aheadAllowed = useFirstIdle();
  const makeAhead = preloadNext && aheadAllowed;
  const shown = pagerWindow(position, count, initialPage, makeAhead);

  // The browser ignores an initial offset; the first page is scrolled to once the pages are laid out.
  const firstScrollDone = useRef(false);
  const scrollToFirstPage = (_width: number, contentHeight: number) => {
    if (firstScrollDone.current || height === 0 || contentHeight < (initialPage + 1) * height) return;
    firstScrollDone.current = true;
    pager.current?.scrollTo({ y: initialPage * height, animated: false });
  };

  // A hidden scroller forgets its offset and the browser ignores `contentOffset`: back in view,
  // the page it was on is scrolled to again.
  const wasCovered = useRef(false);
  useEffect(() => {
    if (covered) {
      wasCovered.current = true;
      return;
    }
    if (!wasCovered.current || height === 0) return;
    wasCovered.current = false;
    pager.current?.scrollTo({ y: currentPage.current * height, animated: false });
  }, [covered, height]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden scroller reports offsets that are not the person's.
      if (height === 0 || covered) return;
      // Sub-pixel offsets of a page at rest do not count as a swipe under way.
      const page = Math.round((event.nativeEvent.contentOffset.y / height) * 1000) / 1000;
      if (Number.isInteger(page)) currentPage.current = page;
      onPagePosition?.(page);
      setPosition((known) =>
        sameWindow(
          pagerWindow(known, count, initialPage, makeAhead),
          pagerWindow(page, count, initialPage, makeAhead),
        )
          ? known
          : page,
      );
    },
    [height, covered, count, initialPage, makeAhead, onPagePosition],
  );

  const slots: number[] = [];
  for (let index = shown.firstSlot; index <= shown.lastSlot; index++) slots.push(index);

  return (
    <View
      ref={body}
      style={styles.body}
      testID={`${testID}-body`}
      onLayout={(e: LayoutChangeEvent) => bodyLaidOut(e.nativeEvent.layout.height)}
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
              mounted={!covered && shown.mounted.includes(index)}
              inView={!covered && shown.inView.includes(index)}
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
