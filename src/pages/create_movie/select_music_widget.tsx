import { useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { MusicInfo } from '../../data/entity/music_info';
import { usePageController } from '../../provider/use_page_controller';
import { assetImage } from '../../widget/asset_image';
import { Dialogs } from '../../widget/dialogs';

import type { CreateMovieModel } from './create_movie_model';
import { SelectMusicState } from './select_music_state';
import { Colors, FontSize, Spacing } from '../../widget/theme';

const MUSIC_SHEET_TITLE = '选择背景音乐';
const SHEET_HEIGHT = 400;
/**
 * Also subtracted from the sheet height to size the list: 400 − 44 leaves 356 for the rows.
 */
const HEADER_HEIGHT = 44;
// A drag down past this many units, or a fling faster than this many units a second, closes the sheet.
const DRAG_CLOSE = 100;
/**
 * Compared with the downward speed at release, so a quick flick closes the sheet even after a
 * short distance.
 */
const FLING_CLOSE = 1000;

const playIcon = assetImage('images/icon_create_play.png');
const pauseIcon = assetImage('images/icon_create_pause.png');
const closeIcon = assetImage('images/icon_create_close_dialog.png');

interface Props {
  model: CreateMovieModel;
  /**
   * Takes the sheet off the screen and nothing more; the controller calls it after the pause.
   */
  close(): void;
}

/** The background-music sheet: preview a piece with its play control, tap the row to choose it. */
export function SelectMusicWidget({ model, close }: Props) {
  const state = usePageController(() => new SelectMusicState(close));
  const drag = useSheetDrag(state);

  return (
    <Animated.View style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]} testID="select-music">
      <GestureDetector gesture={drag.gesture}>
        <View style={styles.header}>
          <Text style={styles.headerTitle}>{MUSIC_SHEET_TITLE}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={() => void state.closeMusicDialog()}
          >
            <Image source={closeIcon} style={styles.closeIcon} />
          </Pressable>
        </View>
      </GestureDetector>
      <FlatList
        style={styles.list}
        data={model.musicList ?? []}
        keyExtractor={(music, index) => `${music.id ?? 'none'}-${index}`}
        ItemSeparatorComponent={Divider}
        renderItem={({ item }) => (
          <MusicRow
            music={item}
            playing={state.isPlaying(item)}
            onPlay={() => void state.play(item)}
            onChoose={() => state.selectMusic(model, item)}
          />
        )}
      />
    </Animated.View>
  );
}

interface RowProps {
  music: MusicInfo;
  /**
   * Derived by comparing ids, so rows that share an id change their icon together.
   */
  playing: boolean;
  onPlay(): void;
  onChoose(): void;
}

// The play control and the rest of the row are two buttons side by side: a button inside a
// button is one control to assistive technology, and its play control could not be reached.
function MusicRow({ music, playing, onPlay, onChoose }: RowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? `暂停 ${music.title ?? ''}` : `播放 ${music.title ?? ''}`}
        style={styles.playControl}
        onPress={onPlay}
      >
        <Image source={playing ? pauseIcon : playIcon} style={styles.playIcon} />
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.choose} onPress={onChoose}>
        <Text style={styles.title} numberOfLines={1}>
          {music.title}
        </Text>
      </Pressable>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** Lets the header pull the sheet down; far enough (or fast enough) closes it, else it springs back. */
function useSheetDrag(state: SelectMusicState) {
  // Built once in a state initializer and kept while the sheet is mounted. The sheet redraws
  // whenever a preview starts or stops, and a new offset on each redraw would make a half-dragged
  // sheet jump back to the top.
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    // The callbacks run on the JS thread because they use an Animated value and the controller.
    // The drag begins after 8 units downward and gives up at 24 sideways, so a plain tap still
    // reaches the close control. Upward movement is clamped to 0, which keeps the sheet from
    // rising above its place.
    const gesture = Gesture.Pan()
      .withTestId('music-sheet-drag')
      .runOnJS(true)
      .activeOffsetY(8)
      .failOffsetX([-24, 24])
      .onUpdate((event) => offset.setValue(Math.max(0, event.translationY)))
      .onEnd((event) => {
        // Either condition is enough: 150 units at rest closes, and so does 40 units at 1200 a
        // second, while 40 at rest springs back. Exactly 100 does not close, since the comparison
        // is strict.
        if (event.translationY > DRAG_CLOSE || event.velocityY > FLING_CLOSE) void state.closeMusicDialog();
        else springBack();
      });
    return { offset, gesture };
  });
  return drag;
}

/** Opens the music sheet over the editor; outside taps and the back button dismiss it too. */
export function showSelectMusicDialog(model: CreateMovieModel): void {
  Dialogs.show((handle) => <SelectMusicWidget model={model} close={() => handle.close()} />, {
    dismissOnOutsideTap: true,
    dismissOnBack: true,
    placement: 'bottom',
    label: MUSIC_SHEET_TITLE,
  });
}

const styles = StyleSheet.create({
  sheet: { height: SHEET_HEIGHT, backgroundColor: Colors.white },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: Spacing.lg,
    backgroundColor: Colors.pressedRow,
  },
  headerTitle: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.textPrimary },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 16, height: 16 },
  list: { height: SHEET_HEIGHT - HEADER_HEIGHT },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  playControl: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
  playIcon: { width: 26, height: 26 },
  choose: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: FontSize.label, color: Colors.textPrimary, paddingRight: Spacing.lg },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
