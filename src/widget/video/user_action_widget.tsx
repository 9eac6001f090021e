/*
 * Renders two icon buttons for a record and passes their presses to a controller. The signed-in
 * user's model comes from context and is given to the controller, which does the sign-in check,
 * the request and the toast. When the controller's collected flag changes, the first button's icon
 * and label follow it.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { UserManagerModel } from '../../provider/user_manager_model';
import { assetImage } from '../asset_image';
import { Colors, Spacing } from '../theme';
import { UserActionState } from './user_action_state';

interface Props {
  item: MovieInfo;
  /** Whether the row starts as collected (the collections list) or not (the feed). */
  isCollected: boolean;
  /** Run after each collect or cancel that the service confirmed. */
  onChange?: () => void;
}

/** A row's collect and share buttons. */
export function UserActionWidget({ item, isCollected, onChange }: Props) {
  const userManager = useModel(UserManagerModel);
  // The isCollected prop is only the starting value; what is drawn below comes from
  // state.isCollected, which changes after a confirmed answer.
  const state = usePageController(() => new UserActionState(item, isCollected, userManager, onChange));
  // The collect label names what a press will do, so a collected row reads as cancel. The icon
  // shows the present state instead.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.button}
        android_ripple={{ color: Colors.ripple }}
        accessibilityRole="button"
        accessibilityLabel={state.isCollected ? '取消收藏' : '收藏'}
        onPress={() => void state.collection()}
      >
        <Image
          source={assetImage(
            state.isCollected ? 'images/icon_home_collect_select.png' : 'images/icon_home_collect.png',
          )}
          style={styles.icon}
          resizeMode="contain"
        />
      </Pressable>
      <Pressable
        style={styles.button}
        android_ripple={{ color: Colors.ripple }}
        accessibilityRole="button"
        accessibilityLabel="分享"
        onPress={() => state.share()}
      >
        <Image source={assetImage('images/icon_share.png')} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

/**
 * The 16-point icon sits in a 44-point button, which leaves a press area much larger than the
 * picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { width: 44, height: 44, padding: Spacing.md, backgroundColor: Colors.white },
  icon: { width: 16, height: 16 },
});
