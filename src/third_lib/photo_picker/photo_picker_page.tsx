/*
 * Draws the photo picker and passes taps on to a PhotoPickerState, which holds the albums, the
 * open album's photos and the ordered selection. An effect starts the state, which loads the
 * albums and may open one at once; whether `album` is null then decides between the album list and
 * the photo grid. Ticks go through the state too, and the page reads order numbers and the title
 * count back from it. The page never closes itself: it reports through onDone or onCancel, and the
 * caller removes it.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { platform } from '../../platform';
import type { LibraryAlbum, LibraryPhoto } from '../../platform/photo_library/types';
import { usePageController } from '../../provider/use_page_controller';
import { useFrameDimensions } from '../../widget/app_frame';

import { PhotoPickerState } from './photo_picker_state';
import type { PickerOptions } from './picker_options';
import { Colors, FontSize, Spacing } from '../../widget/theme';

/**
 * Used both for the list's column count and for the cell width, which have to agree for a row to
 * fill the frame.
 */
const COLUMNS = 4;

/**
 * What one grid position holds. The camera and import tiles occur at most once each, so their kind
 * is enough as a list key; photos use their identifier.
 */
type Cell = { kind: 'camera' } | { kind: 'import' } | { kind: 'photo'; photo: LibraryPhoto };

interface Props {
  options: PickerOptions;
  /** Files chosen before the page opened, ticked after the pre-selection. */
  handedOver?: readonly LibraryPhoto[];
  /**
   * Gets the selection in the order it was ticked, which may be empty: the done button is not
   * disabled at zero.
   */
  onDone(selection: LibraryPhoto[]): void;
  onCancel(): void;
}

/** The multi-photo picker: an album list, then the photos of one album with selection circles. */
export function PhotoPickerPage({ options, handedOver, onDone, onCancel }: Props) {
  const state = usePageController(() => new PhotoPickerState(platform().photoLibrary, options, handedOver));

  useEffect(() => {
    // The promise can be dropped because start turns a refused permission or a failed read into an
    // empty result instead of rejecting.
    void state.start();
  }, [state]);

  const album = state.album;
  // With two of nine ticked in an album this reads "全部相册 (2/9)"; the album list shows the plain
  // title without a count.
  const title = album ? `${album.title} (${state.selected.length}/${options.maxImages})` : options.title;
  // Goes up one level only when the user came through the album list. If the page opened directly
  // on the photos, or no album is open, back leaves the picker.
  const back = () => (album && !state.opensOnPhotos ? state.backToAlbums() : onCancel());

  return (
    <View style={styles.page} testID="photo-picker">
      <StatusBar
        barStyle={options.lightStatusBar ? 'dark-content' : 'light-content'}
        backgroundColor={options.barColor}
      />
      <View style={[styles.bar, { backgroundColor: options.barColor }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={back}
          style={styles.barButton}
        >
          <View style={styles.chevron} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => onDone(state.selected)} style={styles.barButton}>
          <Text style={styles.done}>完成</Text>
        </Pressable>
      </View>
      {album ? <PhotoGrid state={state} /> : <AlbumList state={state} />}
    </View>
  );
}

/**
 * `albums` is null only until start has its answer. After that the list has at least one entry,
 * since start puts in an all-photos album with count 0 when there is none, so no empty state is
 * needed here. The all-photos album has a null id and gets the key "all".
 */
function AlbumList({ state }: { state: PhotoPickerState }) {
  if (!state.albums) return <ActivityIndicator style={styles.fill} color={Colors.accent} />;
  return (
    <FlatList
      data={state.albums}
      keyExtractor={(album) => album.id ?? 'all'}
      renderItem={({ item }) => <AlbumRow album={item} onPress={() => void state.openAlbum(item)} />}
    />
  );
}

function AlbumRow({ album, onPress }: { album: LibraryAlbum; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.albumRow}>
      <AlbumCover album={album} />
      <Text style={styles.albumTitle} numberOfLines={1}>
        {album.title}
      </Text>
      <Text style={styles.albumCount}>{album.count}</Text>
    </Pressable>
  );
}

/** The album's newest photo; an empty album keeps the grey box. */
function AlbumCover({ album }: { album: LibraryAlbum }) {
  // Stays null while loading, for an empty album and after a failed read; the grey box shows in
  // all three cases.
  const [cover, setCover] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it when the row goes away or gets
    // another album object, so a late answer cannot set the cover of an album no longer shown.
    let live = true;
    platform()
      .photoLibrary.photos(album.id, null, 1)
      .then((page) => {
        // Only one photo was asked for; an empty page gives undefined here, which becomes null.
        if (live) setCover(page.photos[0]?.identifier ?? null);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [album]);
  return (
    <View style={styles.albumCover}>
      {cover ? <Image source={{ uri: cover }} style={styles.fill} resizeMode="cover" /> : null}
    </View>
  );
}

/**
 * Shows the open album as a grid, tool tiles first. Reaching the end asks for the next page;
 * loadMore does nothing when there is none, and a further page is not requested while one is
 * loading, so repeated calls do no harm.
 */
function PhotoGrid({ state }: { state: PhotoPickerState }) {
  const { width } = useFrameDimensions();
  // Rounded down so that four cells never exceed the frame: a width of 390 gives 97 per cell and
  // 388 per row.
  const size = Math.floor(width / COLUMNS);
  // Built anew on each render. FlatList skips rendering when its props are unchanged, and ticks
  // live in the state rather than in these cells, so a cached array together with a cached
  // renderItem would leave old order numbers on screen.
  const cells: Cell[] = [];
  if (state.options.enableCamera) cells.push({ kind: 'camera' });
  // Offered only when the platform's library can import files.
  if (state.canImport) cells.push({ kind: 'import' });
  for (const photo of state.photos) cells.push({ kind: 'photo', photo });
  // Counts photos, not cells, so the text for an empty album appears below the tool tiles as well.
  // While the first page loads the footer shows the spinner instead.
  const empty = !state.loadingPhotos && state.photos.length === 0;

  return (
    <FlatList
      data={cells}
      numColumns={COLUMNS}
      keyExtractor={(cell) => (cell.kind === 'photo' ? cell.photo.identifier : cell.kind)}
      onEndReached={() => void state.loadMore()}
      ListFooterComponent={
        empty ? (
          <Text style={styles.nothing}>{state.options.textOnNothingToPick}</Text>
        ) : state.loadingPhotos ? (
          <ActivityIndicator style={styles.footer} color={Colors.accent} />
        ) : null
      }
      renderItem={({ item }) => {
        // A new shot is ticked if the maximum allows, and the album list and photos are read
        // again.
        if (item.kind === 'camera') {
          return <ToolCell size={size} label="拍照" onPress={() => void state.takePhoto()} />;
        }
        if (item.kind === 'import') {
          return <ToolCell size={size} label="从文件添加" onPress={() => void state.importPhotos()} />;
        }
        // The order is looked up on each render, so unticking the first of three photos turns 2
        // and 3 into 1 and 2. A toggle beyond the maximum leaves the selection as it is and shows
        // a toast.
        return (
          <PhotoCell
            size={size}
            photo={item.photo}
            order={state.orderOf(item.photo)}
            stroke={state.options.selectCircleStrokeColor}
            onPress={() => state.toggle(item.photo)}
          />
        );
      }}
    />
  );
}

/**
 * A tile the size of a photo cell that runs an action instead of being ticked.
 */
function ToolCell({ size, label, onPress }: { size: number; label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.cell, { width: size, height: size }]}
    >
      <View style={styles.tool}>
        <Text style={styles.toolPlus}>+</Text>
        <Text style={styles.toolLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

interface PhotoCellProps {
  size: number;
  photo: LibraryPhoto;
  /**
   * Place in the selection counted from 1; 0 means not ticked.
   */
  order: number;
  stroke: string;
  onPress(): void;
}

/**
 * Everything that marks a ticked photo follows from `order`: the checked state for accessibility,
 * the shade over the picture, the filled circle and the number in it. The cell keeps no state of
 * its own, so it cannot disagree with the selection.
 */
function PhotoCell({ size, photo, order, stroke, onPress }: PhotoCellProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: order > 0 }}
      accessibilityLabel={photo.name}
      onPress={onPress}
      style={[styles.cell, { width: size, height: size }]}
    >
      <Image source={{ uri: photo.identifier }} style={styles.photo} resizeMode="cover" />
      {order > 0 ? <View style={styles.shade} /> : null}
      <View style={[styles.circle, { borderColor: stroke }, order > 0 && styles.circleOn]}>
        {order > 0 ? <Text style={styles.order}>{order}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * The back arrow needs no image: `chevron` is an empty box with only its left and bottom borders,
 * turned by 45 degrees so that their corner points left. `circle` is round because its radius of
 * 12 is half its side of 24; it and `shade` are positioned absolutely, over the photo, and take no
 * room in the cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pickerPage },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  barButton: {
    minWidth: 56,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Spacing.md,
  },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Colors.white,
    transform: [{ rotate: '45deg' }],
  },
  barTitle: { flex: 1, color: Colors.white, fontSize: FontSize.title },
  done: { color: Colors.white, fontSize: FontSize.bodyLarge },
  fill: { flex: 1 },
  albumRow: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.pickerLine,
  },
  albumCover: {
    width: 48,
    height: 48,
    marginRight: Spacing.md,
    backgroundColor: Colors.pickerTile,
    overflow: 'hidden',
  },
  albumTitle: { flex: 1, color: Colors.white, fontSize: FontSize.bodyLarge },
  albumCount: { color: Colors.textHint, fontSize: FontSize.body },
  cell: { padding: 1 },
  // Inside the cell's padding, so the tools are spaced like the photos.
  tool: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.pickerTile },
  toolPlus: { color: Colors.white, fontSize: FontSize.display },
  toolLabel: { color: Colors.pickerLabel, fontSize: FontSize.caption, marginTop: Spacing.xs },
  photo: { flex: 1, backgroundColor: Colors.pickerPhoto },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.pickerShade },
  circle: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    backgroundColor: Colors.pickerBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: Colors.accent },
  order: { color: Colors.white, fontSize: FontSize.caption, fontWeight: 'bold' },
  nothing: { color: Colors.textHint, fontSize: FontSize.label, textAlign: 'center', marginTop: 48 },
  footer: { marginVertical: Spacing.lg },
});
