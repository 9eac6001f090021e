/*
 * Shows a video's cover image as a pressable card and lays its caption on top. The caption comes
 * after the pressable, so it is drawn over the image, and its parts ignore touches, so a tap on
 * the text still reaches onTap.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { MovieInfo } from '../../data/entity/movie_info';
import { NetworkImage } from '../network_image';
import { IMAGE_BUTTON_ROLE } from '../image_button_role';
import { Colors } from '../theme';
import { CoverCaption } from './cover_caption';

interface Props {
  item: MovieInfo;
  showTitle: boolean;
  onTap: () => void;
}

/** A video's 16:9 cover card with its title and duration badge. */
export function MovieInfoWidget({ item, showTitle, onTap }: Props) {
  // With showTitle set, a video without a name passes an empty title; null is kept for leaving the
  // title out altogether.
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
      <CoverCaption title={showTitle ? (item.markName ?? '') : null} duration={item.duration} />
    </View>
  );
}

/**
 * The height follows from the width: a card 320 wide is 180 high.
 */
const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: Colors.imageWaiting },
  cover: { width: '100%', height: '100%' },
});
