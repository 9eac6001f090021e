/*
 * Hosts the list of own videos and decides what back does. The model reports videos that left the
 * public feed, and the page passes these on to the app store through `videoLeftFeed`. The hardware
 * button and the title bar arrow share one callback, so both lead to the same place.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageController } from '../../provider/use_page_controller';
import { routeTo } from '../../router/route_table';
import { videoLeftFeed } from '../../store/home_loads';
import { useAppStore } from '../../store/hooks';
import { RouterManager } from '../../router/router_manager';
import { useBackButton } from '../../widget/back_button';
import { Colors } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { MineVideoListWidget } from './mine_video_list_widget';
import { MineVideoModel } from './mine_video_model';

/** "myVideo". Opened from a notification, back leads to a fresh shell rather than to what lay beneath. */
export function MineVideoPage({ fromPush }: { fromPush: boolean }) {
  const store = useAppStore();
  const model = usePageController(() => new MineVideoModel((videoId) => videoLeftFeed(store, videoId)));
  // True tells the caller that back was handled, false leaves it to the page stack. Clearing the
  // stack matters here, or the old pages would still lie beneath the new shell.
  const backToShell = useCallback(() => {
    if (!fromPush) return false;
    void RouterManager.router.navigateTo(routeTo('/navigator'), {
      clearStack: true,
      transition: 'slideFromRight',
    });
    return true;
  }, [fromPush]);
  useBackButton(backToShell, backToShell);
  return (
    <View style={styles.page}>
      <TitleBar title="我的视频" back onBack={fromPush ? backToShell : undefined} />
      <MineVideoListWidget model={model} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
});
