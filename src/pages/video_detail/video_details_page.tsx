import { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { usePageController } from '../../provider/use_page_controller';
import { useStoreConnector } from '../../store/hooks';
import { assetImage } from '../../widget/asset_image';
import { VerticalPager } from '../../widget/pager/vertical_pager';
import { Colors } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { LoadingPage } from './loading_page';
import { UserVideoDetailsState, VideoDetailsPageState } from './video_details_page_state';
import { VideoItemPage } from './video_item_page';

const BUTTON_HEIGHT = 49;

interface Props {
  /** Empty: page through the feed in the store. */
  list: MovieInfo[];
  initPage: number;
}

/** The full-screen video pager over the feed or over a given list, with "制作同样相册". */
export function VideoDetailsPage({ list, initPage }: Props) {
  const state = usePageController<VideoDetailsPageState>(() =>
    list.length === 0 ? new VideoDetailsPageState(initPage) : new UserVideoDetailsState(list, initPage),
  );
  const model = useStoreConnector((store) => state.getModel(store));
  const onPagePosition = useCallback((page: number) => state.onPagePosition(page), [state]);
  const renderPage = useCallback(
    (index: number, inView: boolean) => {
      const item = state._buildPageItem(model, index);
      // a page's controller and player belong to one video: another video at this index is a new page
      return item ? (
        <VideoItemPage key={item.id ?? 'unknown'} item={item} bottomInset={BUTTON_HEIGHT} inView={inView} />
      ) : (
        <LoadingPage model={model} inView={inView} />
      );
    },
    [state, model],
  );

  return (
    <View style={styles.page}>
      <TitleBar title="视频详情" back />
      <View style={styles.body}>
        <VerticalPager
          count={state.getPageSize(model)}
          initialPage={initPage}
          renderPage={renderPage}
          onPagePosition={onPagePosition}
          preloadNext
          testID="video-pager"
        />
        <Pressable style={styles.button} accessibilityRole="button" onPress={() => state.onPressed(model)}>
          <Text style={styles.buttonText}>制作同样相册</Text>
          <Image source={assetImage('images/icon_template_arrow_right.png')} style={styles.arrow} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  body: { flex: 1 },
  button: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  buttonText: { color: Colors.white, fontSize: 18 },
  arrow: { width: 16, height: 16 },
});
