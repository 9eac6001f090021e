import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '../../platform';
import { loadCategoryList } from '../../store/home_loads';
import { useAppStore, useStoreConnector } from '../../store/hooks';
import { LoadingWidget } from '../../widget/loading_widget';
import { TitleBar } from '../../widget/title_bar';
import { CategoryListModel } from './category_list_model';
import { CategoryTabView } from './category_tab_view';
import { Colors } from '../../widget/theme';

/** The catalogue tab: templates by category. The catalogue is loaded once, into the store. */
export function TemplateListPage() {
  const store = useAppStore();
  const model = useStoreConnector((connected) => new CategoryListModel(connected));

  useEffect(() => {
    // No retry here: a failed load is reported and the loading view stays.
    loadCategoryList(store).catch((error: unknown) => void platform().crashReporter.captureError(error));
  }, [store]);

  const categoryList = model.categoryList;
  if (categoryList.length === 0) return <LoadingWidget />;
  return (
    <View style={styles.page}>
      <TitleBar title="制作相册" />
      <CategoryTabView categoryList={categoryList} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
