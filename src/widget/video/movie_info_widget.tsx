import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { TimeUtil } from '../../util/time_util';
import { NetworkImage } from '../network_image';
import { Colors, FontSize } from '../theme';
import { IMAGE_BUTTON_ROLE } from '../image_button_role';

interface Props {
  item: MovieInfo;
  showTitle: boolean;
  onTap: () => void;
}

/** A video's 16:9 cover card with its title and duration badge. */
export function MovieInfoWidget({ item, showTitle, onTap }: Props) {
  return (
    <View style={styles.box}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        accessibilityRole={IMAGE_BUTTON_ROLE}
        accessibilityLabel={item.markName ?? '视频封面'}
      >
        <NetworkImage uri={item.thumbnail} style={styles.cover} resizeMode="cover" testID="movie-cover" />
      </Pressable>
      {showTitle ? (
        <Text style={styles.title} pointerEvents="none" numberOfLines={1}>
          {item.markName ?? ''}
        </Text>
      ) : null}
      <View style={styles.badge} pointerEvents="none">
        <Text style={styles.duration}>{TimeUtil.formatDuration(item.duration)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: Colors.imageWaiting },
  cover: { width: '100%', height: '100%' },
  title: {
    position: 'absolute',
    left: 15,
    bottom: 10,
    right: 90,
    color: Colors.white,
    fontSize: FontSize.bodyLarge,
  },
  badge: {
    position: 'absolute',
    right: 15,
    bottom: 10,
    padding: 3,
    borderRadius: 2,
    backgroundColor: Colors.durationBadge,
  },
  duration: { color: Colors.white, fontSize: FontSize.micro },
});
