/*
 * Draws the mine page from MinePageState, which supplies the card's name and picture and the list
 * of entries with their callbacks. A tap on the card or an entry goes back to that state, which
 * signs in or navigates. When the user model notifies, the state passes it on and the page reads
 * its getters again, so signing in or out changes the card without any state kept here.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { assetImage } from '../../widget/asset_image';
import { AvatarImage } from '../../widget/avatar_image';
import { Colors, FontSize, Spacing } from '../../widget/theme';
import { TitleBar } from '../../widget/title_bar';
import { MineListItem } from './mine_list_item';
import { MinePageState } from './mine_page_state';

/** The third tab, "个人中心": the user card and the five entries of the personal area. */
export function MinePage() {
  const userManagerModel = useModel(UserManagerModel);
  // The controller subscribes to the user model in its constructor and drops the subscription in
  // dispose, so it is built through the factory, not anew on each render.
  const state = usePageController(() => new MinePageState(userManagerModel));
  return (
    <View style={styles.page}>
      <TitleBar title="个人中心" />
      <ScrollView>
        <Pressable
          accessibilityRole="button"
          style={styles.card}
          onPress={() => {
            // Called whether or not a user is signed in; login() itself does nothing when one is,
            // so the card needs no check here.
            void state.login();
          }}
        >
          {state.isLogin ? (
            <AvatarImage uri={state.avatarUrl} size={50} progressColor={Colors.white} />
          ) : (
            <Image source={assetImage('images/icon_mine_default_icon.png')} style={styles.avatar} />
          )}
          <Text style={styles.name} numberOfLines={1}>
            {state.userName}
          </Text>
          <Image source={assetImage('images/icon_mine_arrow_right.png')} style={styles.arrow} />
        </Pressable>
        <View style={styles.divider} />
        {state.entries.map((entry) => (
          <View key={entry.title}>
            <MineListItem image={entry.image} title={entry.title} callback={entry.callback} />
            <View style={styles.divider} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The default avatar is 50 by 50, like the size given to AvatarImage, so the name does not move
 * when the user signs in. The name may shrink but does not grow, which keeps the arrow right
 * behind a short name and on the card with a long one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  card: {
    height: 114,
    marginHorizontal: Spacing.lg,
    marginTop: Spacing.lg,
    paddingHorizontal: Spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    // White names must read on it; the design gives the card no shade of its own.
    backgroundColor: Colors.userCardBackground,
  },
  avatar: { width: 50, height: 50 },
  name: { flexShrink: 1, marginLeft: Spacing.sm, fontSize: FontSize.title, color: Colors.white },
  arrow: { width: 16, height: 16, marginLeft: Spacing.xs },
  divider: { height: 1, backgroundColor: Colors.divider },
});
