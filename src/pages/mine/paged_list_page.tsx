import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RefreshLoadMoreModel } from '../../provider/refresh_load_more_model';
import { EmptyWidget } from '../../widget/empty_widget';
import { LoadingWidget } from '../../widget/loading_widget';
import { ClassicFooter, ClassicHeader } from '../../widget/refresh/classic_indicator';
import { RefreshConfiguration } from '../../widget/refresh/refresh_configuration';
import { SmartRefresher, type ListRenderItemInfo } from '../../widget/refresh/smart_refresher';
import { Colors } from '../../widget/theme';

interface Props<T> {
  model: RefreshLoadMoreModel<T>;
  emptyText: string;
  separatorHeight: number;
  /** The height a row is expected to take, before it is measured. */
  rowHeight: number;
  renderRow(row: ListRenderItemInfo<T>): ReactNode;
  keyOf(item: T, index: number): string;
  /** Rows shown above the items, whatever the list holds (a profile's header). */
  header?: ReactNode;
  headerHeight?: number;
  testID?: string;
}

const header = <ClassicHeader />;
const footer = <ClassicFooter />;

/**
 * A paged list of the personal area inside the pull-to-refresh list: the loading view during
 * the first load, the empty text when there is nothing, else the rows with their separators.
 * The first load starts when the page is first shown.
 */
export function PagedListPage<T>(props: Props<T>) {
  const { model, emptyText, separatorHeight, rowHeight, renderRow, keyOf, testID } = props;
  useEffect(() => {
    void model.init();
  }, [model]);
  const list = model.list;

  let body: { child: ReactNode } | null = null;
  if (model.isInit) body = { child: <LoadingWidget /> };
  else if (list.length === 0 && !props.header) body = { child: <EmptyWidget text={emptyText} /> };

  return (
    <View style={styles.ground}>
      <RefreshConfiguration enableLoadingWhenNoData={false}>
        <SmartRefresher
          controller={model.refreshController}
          enablePullDown
          enablePullUp
          header={header}
          footer={footer}
          onRefresh={() => void model.onRefresh()}
          onLoading={() => void model.onLoadMore()}
          style={styles.ground}
          testID={testID}
          {...(body ?? {
            data: list,
            renderItem: renderRow,
            itemHeight: rowHeight + separatorHeight,
            keyExtractor: keyOf,
            separator: <View style={{ height: separatorHeight, backgroundColor: Colors.pageBackground }} />,
            listHeader: props.header,
            listHeaderHeight: props.headerHeight,
          })}
        />
      </RefreshConfiguration>
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Colors.pageBackground },
});
