/*
 * Shows another user's profile: a header with avatar, name and follow button above a paged list of
 * their videos. Two controllers built from the same userId feed it, one holding the user record
 * and the videos, the other the follow state. The header reads both, while rows depend on the
 * first alone. Row and header heights are handed to the list as numbers, so they have to agree
 * with the styles at the bottom. Tapping a row opens the video pager on the list loaded so far.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { routeTo } from '../../router/route_table';
import { RouterManager } from '../../router/router_manager';
import { useFrameDimensions } from '../../widget/app_frame';
import { AvatarImage } from '../../widget/avatar_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { MovieInfoWidget } from '../../widget/video/movie_info_widget';
import { UserActionWidget } from '../../widget/video/user_action_widget';
import type { ListRenderItemInfo } from '../../widget/refresh/smart_refresher';
import { PagedListPage } from '../mine/paged_list_page';
import { UserProfileModel } from './user_profile_model';
import { UserProfileWidgetState } from './user_profile_widget_state';

/**
 * Tells the list how tall ProfileHeader is, 158 in all. The 44 is the strip's height and the rest
 * covers what lies above it, so a change to the header's styles must be carried over here.
 */
const HEADER_HEIGHT = 114 + 44;
/**
 * Shared by the nameRow style and the row height computation, which keeps the two in step.
 */
const NAME_ROW = 44;

/** "userProfile": another user's header with the follow button, and their videos. */
export function UserProfilePage({ userId }: { userId: number }) {
  const model = usePageController(() => new UserProfileModel(userId));
  const users = useModel(UserManagerModel);
  const follow = usePageController(() => new UserProfileWidgetState(userId, users));
  // The list's first load starts with the list; the record and the follow state come beside it.
  useEffect(() => {
    // Not awaited: the header renders with an empty name and icon until the record arrives.
    void model.getUserInfo();
  }, [model]);
  const { width } = useFrameDimensions();
  // Keeps the same function between renders while the model is the same, so a header change such
  // as a follow flip does not hand the list a new row renderer.
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<MovieInfo>) => (
      <ProfileVideoRow model={model} video={item} index={index} />
    ),
    [model],
  );
  // A row is a 16:9 cover plus the name row: at a frame width of 320 that is 180 + 44 = 224. The
  // width comes from the app frame, so heights follow it when it changes. Videos without an id are
  // keyed by their index.
  return (
    <View style={styles.page}>
      <TitleBar title="他的主页" back />
      <PagedListPage
        model={model}
        emptyText=""
        separatorHeight={8}
        rowHeight={(width * 9) / 16 + NAME_ROW}
        renderRow={renderRow}
        keyOf={(video, index) => `profile-${video.id ?? index}`}
        header={<ProfileHeader model={model} follow={follow} />}
        headerHeight={HEADER_HEIGHT}
        testID="user-profile-list"
      />
    </View>
  );
}

/**
 * The press goes straight to followUser, which does the sign-in check itself, so the button needs
 * no signed-out variant. Its label follows isFollowed, which changes after the service accepts.
 */
function ProfileHeader({ model, follow }: { model: UserProfileModel; follow: UserProfileWidgetState }) {
  return (
    <View style={styles.header}>
      <View style={styles.box} testID="user-profile-card">
        <View style={styles.user}>
          <AvatarImage uri={model.userInfo?.icon ?? ''} size={50} progressColor={Colors.avatarProgress} />
          <Text style={styles.name} numberOfLines={1}>
            {model.userInfo?.username ?? ''}
          </Text>
        </View>
        <Pressable accessibilityRole="button" style={styles.follow} onPress={() => void follow.followUser()}>
          <Text style={styles.followText}>{follow.isFollowed ? '已关注' : '+ 关注'}</Text>
        </Pressable>
      </View>
      <View style={styles.strip}>
        <Text style={styles.stripText}>他的视频</Text>
      </View>
    </View>
  );
}

export function ProfileVideoRow({
  model,
  video,
  index,
}: {
  model: UserProfileModel;
  video: MovieInfo;
  /**
   * Becomes the pager's initPage, so it must be the video's position in model.list.
   */
  index: number;
}) {
  // model.list is read at the tap, so pages loaded since this row was rendered are included.
  const openPager = () =>
    void RouterManager.router.navigateTo(
      routeTo('/video', { list: model.list, id: video.id, userId: model.userId, initPage: index }),
      { transition: 'slideFromRight' },
    );
  // Anything that adds height here must also be added to the rowHeight given to the list.
  return (
    <View style={styles.row}>
      <MovieInfoWidget item={video} showTitle={false} onTap={openPager} />
      <View style={styles.nameRow}>
        <Text style={styles.markName} numberOfLines={1}>
          {video.markName ?? ''}
        </Text>
        <UserActionWidget item={video} isCollected={false} />
      </View>
    </View>
  );
}

/**
 * The name may shrink and is cut to one line, so a long one gives way to the fixed 64-wide follow
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  header: { paddingHorizontal: Spacing.lg, paddingTop: Spacing.lg },
  box: {
    height: 98,
    padding: Spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    backgroundColor: Colors.accent,
  },
  user: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, marginLeft: Spacing.sm, fontSize: FontSize.title, color: Colors.white },
  follow: {
    width: 64,
    height: 28,
    marginLeft: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.followButton,
  },
  followText: { fontSize: FontSize.body, color: Colors.followText },
  strip: { height: 44, paddingLeft: Spacing.lg, paddingTop: 11, backgroundColor: Colors.white },
  stripText: { fontSize: FontSize.bodyLarge, color: Colors.black },
  row: { backgroundColor: Colors.white },
  nameRow: { height: NAME_ROW, marginHorizontal: Spacing.lg, flexDirection: 'row', alignItems: 'center' },
  markName: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.black },
});
