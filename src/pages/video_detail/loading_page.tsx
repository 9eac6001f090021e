import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularProgress } from '../../widget/circular_progress';
import { Colors } from '../../widget/theme';
import type { IDetailModel } from './i_detail_model';

/** The page past the loaded list: asks for more once per appearance, with a spinner meanwhile. */
export function LoadingPage({ model, inView }: { model: IDetailModel; inView: boolean }) {
  // Asked when the page first comes into view; the model is made afresh per store
  // notification, and only a new appearance (a new page) asks again.
  const asked = useRef(false);
  useEffect(() => {
    if (!inView || asked.current) return;
    asked.current = true;
    void model.onLoadMore();
  }, [inView, model]);
  return (
    <View style={styles.page} testID="video-loading-page">
      <CircularProgress size={48} strokeWidth={4} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black },
});
