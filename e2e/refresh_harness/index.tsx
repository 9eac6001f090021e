// A web page with a feed-shaped list in the pull-to-refresh list (or, for the baseline, in a plain
// FlatList with RefreshControl), for browser checks and bench/refresher.
// Query: ?engine=refresher|flatlist&rows=<first page>&pages=<pages until no more>&fail=<page that
// fails once>&delay=<ms per load>&media=<service origin for covers>
import { registerRootComponent } from 'expo';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { installPlatform } from '../../src/platform';
import { createPlatform } from '../../src/platform/adapters.web';
import { RefreshController } from '../../src/widget/refresh/refresh_controller';
import { RefreshLocalizationsScope } from '../../src/widget/refresh/refresh_localizations_scope';
import { LoadStatus } from '../../src/widget/refresh/refresh_status';
import { ClassicHeader } from '../../src/widget/refresh/classic_indicator';
import { useSmartRefresherState } from '../../src/widget/refresh/refresher_context';
import { SmartRefresher } from '../../src/widget/refresh/smart_refresher';

// Runs at module load, so the platform is in place before registerRootComponent on the last line
// can mount a component.
installPlatform(createPlatform());

/**
 * The settings are read once per page load. A default applies only when a parameter is absent:
 * `rows=` gives an empty string, which Number turns into 0, not 20.
 */
const query = new URLSearchParams(window.location.search);
const engine = query.get('engine') ?? 'refresher';
const firstPage = Number(query.get('rows') ?? 20);
const pageSize = 20;
/**
 * The first page counts, so 3 means two successful loads before the feed says there is no more.
 */
const pages = Number(query.get('pages') ?? 3);
/**
 * Loads start at page 2, so the default 0 matches no page and nothing fails.
 */
const failingPage = Number(query.get('fail') ?? 0);
const delay = Number(query.get('delay') ?? 600);
const media = query.get('media');

/**
 * These heights feed both the styles and the row-height sums given to the lists, so the two must
 * change together. At width 390 a row takes 219.375 + 40 + 44 + 8 = 311.375.
 */
const titleHeight = 40;
const controlsHeight = 44;
const dividerHeight = 8;

declare global {
  interface Window {
    refreshHarness?: {
      rows: number;
      loads: number;
      refreshes: number;
      firstRowAt?: number;
      /** Puts the list a viewport above its end without a gesture (the benchmark's load-more). */
      nearEnd?: () => void;
    };
  }
}
/**
 * One plain object, changed in place, so a script on the page reads current values through window
 * and no write causes a render. `firstRowAt` and `nearEnd` stay absent until the first row is laid
 * out and a feed's effect has run.
 */
const stats = { rows: firstPage, loads: 0, refreshes: 0 } as NonNullable<Window['refreshHarness']>;
window.refreshHarness = stats;

/**
 * Asks for twice the layout size: width 390 gives height 219, hence h_438,w_780. Without a media
 * origin it answers null and the row shows its coloured box.
 */
function coverUrl(width: number): string | null {
  if (!media) return null;
  const height = Math.round((width * 9) / 16);
  return `${media}?x-oss-process=image/resize,m_fill,h_${height * 2},w_${width * 2}`;
}

/**
 * Both props are numbers, so memo lets the rows already shown skip rendering when a page is
 * appended.
 */
const FeedRow = memo(function FeedRow({ index, width }: { index: number; width: number }) {
  const uri = coverUrl(width);
  const coverStyle = {
    width,
    height: (width * 9) / 16,
    backgroundColor: `hsl(${(index * 37) % 360}, 45%, 70%)`,
  };
  return (
    <View
      style={styles.row}
      onLayout={
        index === 0 && stats.firstRowAt === undefined
          ? () => (stats.firstRowAt = performance.now())
          : undefined
      }
    >
      {uri ? <Image source={{ uri }} style={coverStyle} /> : <View style={coverStyle} />}
      <Text style={styles.title} numberOfLines={1}>
        {`第${index + 1}条 相册标题`}
      </Text>
      <View style={styles.controls}>
        <View style={styles.avatar} />
        <Text style={styles.name}>作者{index % 7}</Text>
        <Text style={styles.action}>收藏</Text>
        <Text style={styles.action}>分享</Text>
      </View>
    </View>
  );
});

/**
 * A feed made of timers instead of requests. Each callback works on the `count` and `loaded` of
 * the render that created it, so loads are expected one at a time: two started from the same
 * render would both produce the same page.
 */
function useFeed() {
  const [count, setCount] = useState(firstPage);
  const [loaded, setLoaded] = useState(1);
  const [failed, setFailed] = useState(false);
  // Keeps the published row count in step with the state; the FlatList's `nearEnd` computes from
  // it.
  const update = (rows: number, page: number) => {
    stats.rows = rows;
    setCount(rows);
    setLoaded(page);
  };
  return {
    count,
    // Goes back to page 1 but leaves `failed` set, so the failing page fails once per page load,
    // not once per refresh.
    refresh: (done: () => void) => {
      stats.refreshes += 1;
      setTimeout(() => {
        update(firstPage, 1);
        done();
      }, delay);
    },
    loadMore: (done: (outcome: 'more' | 'noMore' | 'failed') => void) => {
      stats.loads += 1;
      setTimeout(() => {
        // With fail=2 the first load finds 1 + 1 === 2 and reports failure without touching
        // `count` or `loaded`. The retry therefore asks for page 2 again and, with `failed` now
        // set, gets it.
        if (loaded + 1 === failingPage && !failed) {
          setFailed(true);
          done('failed');
          return;
        }
        update(count + pageSize, loaded + 1);
        // With pages=3, reaching page 2 answers 'more' and reaching page 3 answers 'noMore'.
        done(loaded + 1 >= pages ? 'noMore' : 'more');
      }, delay);
    },
  };
}

/** The classic header, also handing the harness a way to the list's end. */
function HarnessHeader() {
  const refresher = useSmartRefresherState();
  useEffect(() => {
    if (!refresher) return;
    stats.nearEnd = () => {
      // Read when called, not when the effect ran, so the jump uses the list's present extent:
      // 5000 with a viewport of 800 lands at 4200.
      const { position } = refresher;
      position.jumpTo(position.maxScrollExtent - position.viewportDimension);
    };
  }, [refresher]);
  return <ClassicHeader />;
}

function RefresherFeed() {
  const { width } = useWindowDimensions();
  // The initializer form creates the controller once and keeps it across renders.
  const [controller] = useState(() => new RefreshController({ initialLoadStatus: LoadStatus.idle }));
  const feed = useFeed();
  const rows = useMemo(() => Array.from({ length: feed.count }, (_, i) => i), [feed.count]);
  const renderItem = useCallback(
    ({ item }: { item: number }) => <FeedRow index={item} width={width} />,
    [width],
  );
  return (
    <SmartRefresher
      controller={controller}
      header={<HarnessHeader />}
      testID="refresher"
      onRefresh={() =>
        feed.refresh(() => {
          controller.refreshCompleted();
          controller.loadComplete();
        })
      }
      onLoading={() =>
        feed.loadMore((outcome) => {
          if (outcome === 'failed') controller.loadFailed();
          else if (outcome === 'noMore') controller.loadNoData();
          else controller.loadComplete();
        })
      }
      data={rows}
      renderItem={renderItem}
      itemHeight={(width * 9) / 16 + titleHeight + controlsHeight + dividerHeight}
      separator={<View style={styles.divider} />}
    />
  );
}

/**
 * The baseline as a competent developer writes it: rows of known height told to FlatList
 * (`getItemLayout`, the divider inside the row so the height is exact), stable callbacks.
 */
function FlatListFeed() {
  const { width, height } = useWindowDimensions();
  const feed = useFeed();
  const [refreshing, setRefreshing] = useState(false);
  const [loading, setLoading] = useState(false);
  const [more, setMore] = useState(true);
  const list = useRef<FlatList<number>>(null);
  const rowHeight = (width * 9) / 16 + titleHeight + controlsHeight + dividerHeight;
  const rows = useMemo(() => Array.from({ length: feed.count }, (_, i) => i), [feed.count]);
  // The row count is read from `stats` at call time, so appended pages need no new effect. At 390
  // by 844 with 20 rows the content is 6227.5 high and the target 6227.5 - 1688 = 4539.5: one
  // height to reach the last offset, one more to stay above it.
  useEffect(() => {
    // As for the refresher: a viewport above the end, so that a finger's push loads more.
    stats.nearEnd = () =>
      list.current?.scrollToOffset({ offset: rowHeight * stats.rows - 2 * height, animated: false });
  }, [rowHeight, height]);
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <View>
        <FeedRow index={item} width={width} />
        <View style={styles.divider} />
      </View>
    ),
    [width],
  );
  // Row 3 at width 390 starts at 3 × 311.375 = 934.125, known without measuring.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <FlatList
      ref={list}
      testID="flatlist"
      data={rows}
      keyExtractor={(i) => String(i)}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            feed.refresh(() => {
              setRefreshing(false);
              // A refresh returns to page 1, so loading must be allowed again after an earlier
              // 'noMore'.
              setMore(true);
            });
          }}
        />
      }
      onEndReached={() => {
        // FlatList can report the end again while a load is pending; this keeps loads from
        // overlapping and stops them after the last page.
        if (loading || !more) return;
        setLoading(true);
        feed.loadMore((outcome) => {
          setLoading(false);
          // A failed load leaves `more` true, so the next time the end is reached the same page is
          // retried.
          if (outcome === 'noMore') setMore(false);
        });
      }}
      onEndReachedThreshold={0.1}
    />
  );
}

function Harness() {
  return (
    <RefreshLocalizationsScope locale={query.get('locale') ?? 'zh-CN'}>
      <View style={styles.page}>{engine === 'flatlist' ? <FlatListFeed /> : <RefresherFeed />}</View>
    </RefreshLocalizationsScope>
  );
}

/**
 * Title and controls have fixed heights, which keeps the computed row height exact whatever the
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, height: '100%', backgroundColor: '#F4F4F4' },
  row: { backgroundColor: '#ffffff' },
  title: {
    height: titleHeight,
    lineHeight: titleHeight,
    paddingHorizontal: 16,
    fontSize: 16,
    color: '#333333',
  },
  controls: {
    height: controlsHeight,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    gap: 12,
  },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: '#dddddd' },
  name: { flex: 1, color: '#666666' },
  action: { color: '#999999' },
  divider: { height: dividerHeight, backgroundColor: '#F4F4F4' },
});

registerRootComponent(Harness);
