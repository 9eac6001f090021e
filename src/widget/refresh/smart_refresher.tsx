import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ClassicFooter, ClassicHeader } from './classic_indicator';
import { OffsetView, OffsetWriter } from './offset_view';
import type { RefreshController } from './refresh_controller';
import { useRefreshConfiguration, RefreshConfiguration } from './refresh_configuration';
import { displayScheduler } from './refresh_scheduler';
import { RefresherContext } from './refresher_context';
import { RowExtents } from './row_extents';
import { SmartRefresherState } from './smart_refresher_state';
import { useRefreshGestures } from './use_refresh_gestures';

export interface ListRenderItemInfo<T> {
  item: T;
  index: number;
}

/**
 * A list page's pull-to-refresh list. The body is either virtualised rows or one plain box:
 *
 * - rows: one per item of `data`, drawn by `renderItem({ item, index })`; `itemHeight` (a number,
 *   or a function of the item) is the height each row is expected to take. Rows are measured once
 *   mounted and the measured height wins; only rows near the viewport are mounted, positions are
 *   those of the whole list. `keyExtractor` gives a row's key (default: its index); `separator` is
 *   drawn between rows and counts toward each row's height but the last. A mounted row renders
 *   again when its item or `renderItem` changes identity. `listHeader` (expected `listHeaderHeight`
 *   high) scrolls with the rows above the first one, with no separator after it.
 * - `child`: a box that fills the viewport less 0.1 pixel (a loading or an empty view); it is
 *   shown instead of the rows when given.
 *
 * The page owns the `controller`; `onRefresh` runs when the header starts refreshing and
 * `onLoading` when the footer starts loading; the page answers through the controller.
 */
export interface SmartRefresherProps<T> {
  controller: RefreshController;
  /** Default: the configuration's `headerBuilder`, else a `ClassicHeader`. */
  header?: ReactElement;
  /** Default: the configuration's `footerBuilder`, else a `ClassicFooter`. */
  footer?: ReactElement;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  data?: readonly T[];
  renderItem?: (info: ListRenderItemInfo<T>) => ReactNode;
  itemHeight?: number | ((item: T, index: number) => number);
  keyExtractor?: (item: T, index: number) => string;
  separator?: ReactNode;
  listHeader?: ReactNode;
  listHeaderHeight?: number;
  child?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const defaultHeader = <ClassicHeader />;
const defaultFooter = <ClassicFooter />;

const noItems: readonly never[] = [];

/** The rows the refresher lays out: the list header, when there is one, then one per item. */
class RefresherRows<T> {
  readonly count: number;

  constructor(
    private readonly data: readonly T[],
    private readonly headerRows: number,
    private readonly itemHeight: SmartRefresherProps<T>['itemHeight'],
    private readonly headerHeight: number,
  ) {
    this.count = data.length + headerRows;
  }

  /** The item of a row, with its index in the data; null for the list header. */
  itemAt(row: number): ListRenderItemInfo<T> | null {
    if (row < this.headerRows) return null;
    return { item: this.data[row - this.headerRows], index: row - this.headerRows };
  }

  readonly estimate = (row: number): number => {
    const info = this.itemAt(row);
    if (!info) return this.headerHeight;
    const { itemHeight } = this;
    return typeof itemHeight === 'function' ? itemHeight(info.item, info.index) : (itemHeight ?? 100);
  };

  keyOf(row: number, keyExtractor: SmartRefresherProps<T>['keyExtractor']): string {
    const info = this.itemAt(row);
    if (!info) return 'list-header';
    return keyExtractor?.(info.item, info.index) ?? String(info.index);
  }

  /** A separator goes between two item rows only. */
  hasSeparatorAfter(row: number): boolean {
    return row >= this.headerRows && row < this.count - 1;
  }
}

interface RowProps<T> {
  row: number;
  info: ListRenderItemInfo<T> | null;
  listHeader: ReactNode;
  renderItem?: (info: ListRenderItemInfo<T>) => ReactNode;
  separator: ReactNode;
  onHeight: (row: number, height: number) => void;
}

/**
 * A view under `display: none` (a list covered by a page pushed over it) lays out at 0 × 0: its
 * size then says nothing, and taking it would collapse every row and mount them all.
 */
function laidOut(event: LayoutChangeEvent): boolean {
  return event.nativeEvent.layout.width > 0;
}

function RowView<T>({ row, info, listHeader, renderItem, separator, onHeight }: RowProps<T>) {
  return (
    <View
      onLayout={(event: LayoutChangeEvent) =>
        laidOut(event) && onHeight(row, event.nativeEvent.layout.height)
      }
    >
      {info ? renderItem?.(info) : listHeader}
      {separator}
    </View>
  );
}

// a row renders again only when its place, its item, its builder or the separator change
const Row = memo(
  RowView,
  (before, after) =>
    before.row === after.row &&
    before.info?.item === after.info?.item &&
    before.info?.index === after.info?.index &&
    before.listHeader === after.listHeader &&
    before.renderItem === after.renderItem &&
    before.separator === after.separator &&
    before.onHeight === after.onHeight,
) as typeof RowView;

function RefresherBody<T>(props: SmartRefresherProps<T>) {
  const configuration = useRefreshConfiguration();
  const [state] = useState(
    () =>
      new SmartRefresherState({
        controller: props.controller,
        scheduler: displayScheduler,
        platformBounces: Platform.OS === 'ios',
        configuration,
      }),
  );
  const { data, itemHeight, child, listHeader, listHeaderHeight = 0 } = props;
  const headerRows = child === undefined && listHeader !== undefined ? 1 : 0;
  const laid = useMemo(
    () =>
      new RefresherRows<T>(
        child === undefined ? (data ?? noItems) : noItems,
        headerRows,
        itemHeight,
        listHeaderHeight,
      ),
    [data, child, headerRows, itemHeight, listHeaderHeight],
  );
  const [rows] = useState(() => {
    // the first render already mounts the rows of a window-high viewport
    const created = new RowExtents(laid.estimate);
    created.reset(laid.count, laid.estimate);
    created.updateWindow(0, Dimensions.get('window').height, true);
    return created;
  });
  const [contentTop] = useState(() => new OffsetWriter());
  const [footerTop] = useState(() => new OffsetWriter());
  const [viewportHeight, setViewportHeight] = useState(0);
  const viewport = useRef<View>(null);
  const panHandlers = useRefreshGestures(state.position, viewport);
  const { layout, position } = state;
  const enablePullDown = props.enablePullDown ?? true;
  const enablePullUp = props.enablePullUp ?? true;
  const count = laid.count;

  useLayoutEffect(() => {
    state.setCallbacks({ onRefresh: props.onRefresh, onLoading: props.onLoading });
  }, [state, props.onRefresh, props.onLoading]);

  useLayoutEffect(() => state.setController(props.controller), [state, props.controller]);
  useLayoutEffect(() => state.didChangeDependencies(configuration), [state, configuration]);
  useLayoutEffect(
    () => layout.setPresence(enablePullDown, enablePullUp),
    [layout, enablePullDown, enablePullUp],
  );

  useEffect(() => {
    const sync = () => {
      contentTop.setOffset(layout.contentTop(position.pixels));
      footerTop.setOffset(layout.footerTop(position.pixels));
      rows.updateWindow(position.pixels - layout.headerScrollExtent, layout.viewportExtent);
    };
    const removeOffset = position.addListener(sync);
    const removeLayout = layout.subscribe(sync);
    sync();
    return () => {
      removeOffset();
      removeLayout();
    };
  }, [state, layout, position, rows, contentTop, footerTop]);

  useEffect(() => () => state.dispose(), [state]);

  const estimate = laid.estimate;
  useLayoutEffect(() => {
    rows.reset(count, estimate);
    layout.setBodyExtent(child === undefined ? rows.total : Math.max(viewportHeight - 0.1, 0));
    const extent = layout.viewportExtent || Dimensions.get('window').height;
    rows.updateWindow(position.pixels - layout.headerScrollExtent, extent, true);
  }, [rows, layout, position, count, estimate, child, viewportHeight]);

  const [onRowHeight] = useState(() => (index: number, height: number) => {
    const visibleTop = position.pixels - layout.headerScrollExtent;
    const above = rows.offsetOf(index) < visibleTop;
    const delta = rows.measure(index, height);
    if (delta === 0) return;
    // a row above the viewport that grew or shrank must not move what is on screen
    if (above) position.correctBy(delta);
    layout.setBodyExtent(rows.total);
  });

  const window = useSyncExternalStore(rows.subscribe, rows.getWindow);
  const footerHidden = useSyncExternalStore(layout.subscribe, () => layout.footerHidden);
  const onViewportLayout = (event: LayoutChangeEvent) => {
    if (!laidOut(event)) return;
    const height = event.nativeEvent.layout.height;
    setViewportHeight(height);
    layout.setViewportExtent(height);
  };

  const mounted: ReactNode[] = [];
  for (let row = window.first; row < Math.min(window.end, count); row++) {
    const info = laid.itemAt(row);
    mounted.push(
      <Row
        key={laid.keyOf(row, props.keyExtractor)}
        row={row}
        info={info}
        listHeader={listHeader}
        renderItem={props.renderItem}
        separator={laid.hasSeparatorAfter(row) ? props.separator : null}
        onHeight={onRowHeight}
      />,
    );
  }

  return (
    <RefresherContext.Provider value={state}>
      <View
        ref={viewport}
        style={[styles.viewport, props.style]}
        onLayout={onViewportLayout}
        testID={props.testID}
        {...panHandlers}
      >
        <OffsetView writer={contentTop} style={styles.content}>
          {enablePullDown ? (
            <View style={styles.header}>
              {props.header ?? configuration?.headerBuilder?.() ?? defaultHeader}
            </View>
          ) : null}
          {child !== undefined ? (
            <View style={{ height: Math.max(viewportHeight - 0.1, 0) }}>{child}</View>
          ) : (
            <>
              <View style={{ height: rows.offsetOf(window.first) }} />
              {mounted}
            </>
          )}
        </OffsetView>
        {enablePullUp ? (
          <OffsetView
            writer={footerTop}
            style={footerHidden ? [styles.footer, styles.hidden] : styles.footer}
          >
            {props.footer ?? configuration?.footerBuilder?.() ?? defaultFooter}
          </OffsetView>
        ) : null}
      </View>
    </RefresherContext.Provider>
  );
}

/** The pull-to-refresh list (see `SmartRefresherProps`); puts a default configuration around itself when none is above. */
export function SmartRefresher<T>(props: SmartRefresherProps<T>) {
  const configuration = useRefreshConfiguration();
  if (configuration) return <RefresherBody {...props} />;
  return (
    <RefreshConfiguration>
      <RefresherBody {...props} />
    </RefreshConfiguration>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0, top: 0 },
  header: { position: 'absolute', left: 0, right: 0, bottom: '100%' },
  footer: { position: 'absolute', left: 0, right: 0, top: 0 },
  hidden: { display: 'none' },
});
