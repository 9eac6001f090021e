/*
 * Draws the author's avatar, name and follow button for one record. The avatar opens the profile
 * and the button toggles following, both through the controller, whose flag picks the button's
 * text. A record without an author id or an avatar address gets an empty view instead.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { LoggerUtil } from '../../util/logger_util';
import { Colors, FontSize, Spacing } from '../theme';
import { Avatar } from './avatar';
import { UserFollowState } from './user_follow_state';

/** A row's author strip: avatar, name and the follow button. */
export function UserFollowWidget({ item }: { item: MovieInfo }) {
  const userManager = useModel(UserManagerModel);
  const state = usePageController(() => new UserFollowState(item, userManager));
  // Runs on each render and before the early return, so records without an author are logged as
  // well.
  LoggerUtil.d(`item=${JSON.stringify(item.toJson())}`);
  // Stays below the hooks, which React needs called in the same order on every render. An empty
  // icon string counts as missing, like null.
  if (item.userId === null || !item.icon) return <View />;
  return (
    <View style={styles.row}>
      <Avatar uri={item.icon} size={28} onPress={() => state.openProfile()} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {item.userName ?? ''}
      </Text>
      <Pressable style={styles.follow} accessibilityRole="button" onPress={() => void state.followUser()}>
        <Text style={styles.followText}>{state.isFollowed ? '已关注' : '+ 关注'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The strip fills the space its parent row gives it; a long name stops at 150 and is cut with an
 * ellipsis.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: {
    minWidth: 20,
    maxWidth: 150,
    paddingLeft: Spacing.sm,
    color: Colors.black,
    fontSize: FontSize.bodyLarge,
  },
  follow: {
    width: 57,
    height: 24,
    marginLeft: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.accent,
  },
  followText: { color: Colors.white, fontSize: FontSize.body },
});
