/*
 * Lays out the draft's photos as a wrapping grid of square cells, with an add cell behind the last
 * one. The photos come from the shared draft model: tapping one opens the crop page at its index,
 * the small corner icon removes it, and the add cell opens the picker through the grid's
 * controller. A picture shows the record's crop file if there is one and otherwise a thumbnail
 * requested from the photo library, so a finished crop appears at the next render.
 */
import { useEffect, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { platform } from '../../platform';
import { photoFile } from '../../platform/photo_library/types';
import { useModel } from '../../provider/model_context';
import { usePageController } from '../../provider/use_page_controller';
import { assetImage } from '../../widget/asset_image';
import { CircularProgress } from '../../widget/circular_progress';

import type { AssetCropInfo } from './asset_crop_info';
import { CreateMovieModel } from './create_movie_model';
import { ImageUploadViewState } from './image_upload_view_state';
import { openCropPage } from './open_crop_page';
import { Colors, Spacing } from '../../widget/theme';
import { IMAGE_BUTTON_ROLE } from '../../widget/image_button_role';

const COLUMNS = 4;
const THUMB_SIZE = 72;

const addIcon = assetImage('images/icon_create_add_image.png');
const deleteIcon = assetImage('images/icon_create_delete_item.png');

/** The draft's photos, four square cells a row, and the add cell after them. */
export function ImageUploadView({ maxCount }: { maxCount: number }) {
  const model = useModel(CreateMovieModel);
  const state = usePageController(() => new ImageUploadViewState());
  const [width, setWidth] = useState(0);

  // This is 0 until the first layout reports a width, which holds back the photos and the add
  // cell. Rounding down keeps four cells in a row: a width of 390 gives 97, and 4 × 97 = 388 fits,
  // while 98 would need 392 and push the fourth cell to the next row.
  const cell = Math.floor(width / COLUMNS);
  const images = model.images;
  return (
    <View
      testID="photo-grid"
      style={styles.grid}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      {cell > 0 &&
        images.map((record, index) => (
          <View key={record.cropKey} style={{ width: cell, height: cell }}>
            <Pressable
              accessibilityRole={IMAGE_BUTTON_ROLE}
              accessibilityLabel={`裁剪 ${record.asset.name}`}
              style={styles.picture}
              onPress={() => void openCropPage(model, index)}
            >
              <PhotoPicture record={record} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`删除 ${record.asset.name}`}
              style={styles.delete}
              onPress={() => model.removeAsset(record)}
            >
              <Image source={deleteIcon} style={styles.deleteIcon} />
            </Pressable>
          </View>
        ))}
      {cell > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加照片"
          style={[styles.add, { width: cell, height: cell }]}
          onPress={() => void state.loadAssets(model, maxCount)}
        >
          <Image source={addIcon} style={styles.addIcon} resizeMode="contain" />
        </Pressable>
      )}
    </View>
  );
}

/** A cropped photo shows its crop; otherwise the library's thumbnail, with a spinner until it comes. */
function PhotoPicture({ record }: { record: AssetCropInfo }) {
  const cropFile = record.cropFile;
  // Hooks can't be called conditionally, so a cropped record passes null instead and the hook
  // skips the library request. When a crop is cleared because a new one is being written, the
  // record goes in again and the thumbnail takes over.
  const thumb = useThumbnail(cropFile === null ? record : null);
  const uri = cropFile ?? thumb;
  if (uri === null) {
    return (
      <View style={styles.waiting} testID="thumbnail-progress">
        <CircularProgress size={50} strokeWidth={4} color="#F5A623" />
      </View>
    );
  }
  return <Image testID="photo-thumbnail" source={{ uri }} style={styles.image} resizeMode="cover" />;
}

function useThumbnail(record: AssetCropInfo | null): string | null {
  const [thumb, setThumb] = useState<{ key: string; uri: string } | null>(null);
  const asset = record?.asset ?? null;
  useEffect(() => {
    if (!asset) return;
    // This flag belongs to one run of the effect. The cleanup clears it, so an answer that arrives
    // after the asset changed or the view went is dropped instead of replacing a newer thumbnail.
    let live = true;
    platform()
      .photoLibrary.thumbnail(asset, THUMB_SIZE, THUMB_SIZE, 100)
      .then((uri) => {
        if (live) setThumb({ key: asset.identifier, uri });
      })
      // Without a thumbnail the photo itself is shown, scaled down by the image view.
      .catch(() => {
        if (live) setThumb({ key: asset.identifier, uri: photoFile(asset) });
      });
    return () => {
      live = false;
    };
  }, [asset]);
  // Right after the asset changes, the state still holds the former photo's thumbnail. Comparing
  // identifiers hides it, so the spinner shows instead of the wrong picture until the new one
  // comes.
  return asset && thumb?.key === asset.identifier ? thumb.uri : null;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  picture: { position: 'absolute', top: 10, left: 10, right: 10, bottom: 10 },
  image: { width: '100%', height: '100%', backgroundColor: Colors.imageWaiting },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.imageWaiting },
  delete: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteIcon: { width: 16, height: 16 },
  add: { padding: Spacing.sm },
  addIcon: { width: '100%', height: '100%' },
});
