/*
 * Connects the public feed in the app store to a refreshable list: HomePageModel carries the
 * store's data to the list, while _HomePageState supplies the refresh controller and the handlers
 * for refreshing and loading more.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageController } from '../../provider/use_page_controller';
import { HomePageModel } from '../../store/home_page_model';
import { useAppStore, useStoreConnector } from '../../store/hooks';
import { Colors } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { HomePageListWidget } from './home_page_list_widget';
import { _HomePageState } from './home_page_state';

/** The first tab: "精选视频", the public feed in a pull-to-refresh list. */
export function HomePage() {
  const state = usePageController(() => new _HomePageState());
  const store = useAppStore();
  const model = useStoreConnector((connected) => new HomePageModel(connected));
  // The controller gets the store only here, after the first render, and once more if either of
  // the two is replaced.
  useEffect(() => state.onInit(store), [state, store]);

  return (
    <View style={styles.page}>
      <TitleBar title="精选视频" />
      <View style={styles.body}>
        <HomePageListWidget
          model={model}
          controller={state.refreshController}
          onRefresh={state._onRefresh}
          onLoading={state._onLoading}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, backgroundColor: Colors.pageBackground },
});
