import { StyleSheet, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { platform } from '../../platform';
import { RouterManager } from '../../router/router_manager';
import { routeTo } from '../../router/route_table';
import { Colors, Spacing } from '../../widget/theme';
import { MovieInfoWidget } from '../../widget/video/movie_info_widget';
import { UserActionWidget } from '../../widget/video/user_action_widget';
import { UserFollowWidget } from '../../widget/video/user_follow_widget';

/** One feed row: the cover card, then the author strip and the collect and share buttons. */
export function HomePageItem({ movie, index }: { movie: MovieInfo; index: number }) {
  const open = () => {
    const navigate = () =>
      void RouterManager.router.navigateTo(routeTo('/video', { initPage: index }), {
        transition: 'slideFromRight',
      });
    // the video's request starts with the tap, before building its page keeps the browser busy
    if (movie.videoUrl) void platform().videoPlayer.prepare(movie.videoUrl).then(navigate);
    else navigate();
  };
  return (
    <View style={styles.row} testID={`home-row-${index}`}>
      <MovieInfoWidget item={movie} showTitle onTap={open} />
      <View style={styles.bar}>
        <UserFollowWidget item={movie} />
        <UserActionWidget item={movie} isCollected={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.white },
  bar: {
    height: 44,
    marginHorizontal: Spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
