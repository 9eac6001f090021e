import { Image, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { useModel } from '../../provider/model_context';
import { UserManagerModel } from '../../provider/user_manager_model';
import { assetImage } from '../../widget/asset_image';
import { PageVideoView } from '../../widget/pager/page_video_view';
import { usePlayerPage } from '../../widget/pager/use_page_player';
import { Colors, FontSize } from '../../widget/theme';
import { Avatar } from '../../widget/video/avatar';
import { ShadowText } from './shadow_text';
import { VideoItemPageState } from './video_item_page_state';

// The browser's control bar stays on screen along the video's bottom edge; the caption keeps above it.
const CAPTION_BOTTOM = 80;

interface Props {
  /**
   * The controller keeps this very object and writes the collect and share counts into it, until
   * fetched details take its place.
   */
  item: MovieInfo;
  /** Height of what the pager lays over the page's bottom edge; the player's controls stay above it. */
  bottomInset: number;
  /** False while the page is made ahead of its appearance: it loads, but neither plays nor counts. */
  inView: boolean;
}

/** One video full page: the player, the author with follow, collect and share, and the caption. */
export function VideoItemPage({ item, bottomInset, inView }: Props) {
  const userManager = useModel(UserManagerModel);
  const state = usePlayerPage((host) => new VideoItemPageState(item, userManager, host), inView);
  const shown = state.item;
  const caption = shown.markName ?? shown.description ?? '';

  return (
    <View style={styles.page} testID="video-item-page">
      <View style={[styles.video, { bottom: bottomInset }]}>
        <PageVideoView player={state.player} cover={shown.thumbnail} />
      </View>
      <View style={styles.column} pointerEvents="box-none">
        <View style={styles.author}>
          {shown.icon ? <Avatar uri={shown.icon} size={42} onPress={() => state.openProfile()} /> : null}
          <Pressable
            style={styles.followStrip}
            accessibilityRole="button"
            accessibilityLabel={state.isFollowed ? '取消关注' : '关注'}
            onPress={() => void state.followUser()}
          >
            <Image
              source={assetImage(
                state.isFollowed ? 'images/ic_detail_has_follow.png' : 'images/ic_detail_follow.png',
              )}
              style={styles.mark}
            />
          </Pressable>
        </View>
        <View style={styles.authorName}>
          <ShadowText style={styles.overlayText} numberOfLines={1}>
            {shown.userName ?? ''}
          </ShadowText>
        </View>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          // The name starts with the text shown, so a voice command of what is seen finds it.
          accessibilityLabel={`赞${shown.collectionCount ?? 0}，${state.isCollected ? '取消收藏' : '收藏'}`}
          onPress={() => void state.collection()}
        >
          <Image
            source={assetImage(
              state.isCollected ? 'images/ic_detail_collectioned.png' : 'images/ic_detail_collection.png',
            )}
            style={styles.icon}
          />
          <ShadowText style={styles.overlayText}>{`赞${shown.collectionCount ?? 0}`}</ShadowText>
        </Pressable>
        <Pressable
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={`分享${shown.shareCount ?? 0}`}
          onPress={() => state.share()}
        >
          <Image source={assetImage('images/ic_detail_share.png')} style={styles.icon} />
          <ShadowText style={styles.overlayText}>{`分享${shown.shareCount ?? 0}`}</ShadowText>
        </Pressable>
      </View>
      <View
        style={[styles.caption, { bottom: CAPTION_BOTTOM + (Platform.OS === 'web' ? bottomInset : 0) }]}
        pointerEvents="none"
      >
        <ShadowText style={styles.captionText}>{caption}</ShadowText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black, justifyContent: 'center' },
  video: { position: 'absolute', top: 0, left: 0, right: 0 },
  column: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    width: 62,
    alignItems: 'center',
    justifyContent: 'center',
  },
  author: { width: 42, height: 50, alignItems: 'center' },
  followStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 16, height: 16 },
  // As wide as the column, so that a long name is cut with an ellipsis rather than overflowing it.
  authorName: { alignSelf: 'stretch' },
  button: { marginTop: 19, alignItems: 'center' },
  icon: { width: 40, height: 40, marginBottom: 6 },
  overlayText: { color: Colors.white, fontSize: FontSize.body, textAlign: 'center' },
  caption: { position: 'absolute', left: 16, right: 88 },
  captionText: { color: Colors.white, fontSize: FontSize.bodyLarge },
});
