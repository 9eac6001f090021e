import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularProgress } from '../../widget/circular_progress';
import { Colors } from '../../widget/theme';
import type { IDetailModel } from './i_detail_model';

/** The page past the loaded list: asks for more once per appearance, with a spinner meanwhile. */
export function LoadingPage({ model }: { model: IDetailModel }) {
  // The model is made afresh per store notification; only a new appearance asks again.
  useEffect(() => {
    void model.onLoadMore();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);
  return (
    <View style={styles.page} testID="video-loading-page">
      <CircularProgress size={48} strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black },
});
