/*
 * Renders a black page that shows one photo at a time in a crop view, with buttons for the
 * previous photo, the next one and finishing. The page controller holds the photo list and the
 * index; the components here only read them and hand button presses back. Until the controller has
 * prepared the samples its list is empty, so nothing shows below the title bar. `onFinish` goes to
 * the controller, which calls it after the crop of the photo on screen has ended without an error.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePageController } from '../../provider/use_page_controller';
import { Crop } from '../../third_lib/crop/crop';
import { LoggerUtil } from '../../util/logger_util';
import { TitleBar } from '../../widget/title_bar';
import type { AssetCropInfo } from './asset_crop_info';
import { _MyAppState, type CropImageInputs } from './crop_image_state';
import { Colors, FontSize, Spacing } from '../../widget/theme';

export interface CropImageProps extends CropImageInputs {
  /** Closes the page with the records once "完成" has cropped the photo on screen. */
  onFinish: (result: AssetCropInfo[]) => void;
}

/** The crop page: crops the draft's photos one after the other to the template's aspect. */
export function CropImage({ initialIndex, aspect, cropInfoList, onFinish }: CropImageProps) {
  const state = usePageController(() => new _MyAppState({ initialIndex, aspect, cropInfoList }, onFinish));
  useEffect(() => {
    // The controller ignores a second call, so an effect that runs again for the same controller
    // doesn't make the samples twice.
    void state.initState();
  }, [state]);

  return (
    <View style={styles.page}>
      <TitleBar title="裁剪图片" back />
      <View style={styles.body}>{_buildCroppingImage(state)}</View>
    </View>
  );
}

function _buildCroppingImage(state: _MyAppState) {
  const { mCropList, imageIndex } = state;
  LoggerUtil.d(`_buildCroppingImage mCropList=${mCropList.length}, imageIndex=${imageIndex}`);
  const record = mCropList[imageIndex];
  // The list is empty until `initState` has finished, so index 0 yields undefined here and the
  // body stays blank; an `initialIndex` outside the list ends the same way.
  if (!record?.sample) return null;
  return (
    <View style={styles.column}>
      <View style={styles.crop}>
        {Crop.file(record.sample, { aspectRatio: state.widget.aspect, key: record.cropKey })}
      </View>
      <View style={styles.buttons}>
        <PageButton text="上一张" onPress={() => void state.changePage(false)} />
        <PageButton text="下一张" onPress={() => void state.changePage(true)} />
        <PageButton text="完成" onPress={() => void state.finish()} />
      </View>
    </View>
  );
}

function PageButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} hitSlop={8}>
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
  body: { flex: 1, backgroundColor: Colors.black, paddingHorizontal: Spacing.xl, paddingVertical: 40 },
  column: { flex: 1 },
  crop: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: Spacing.xl },
  button: {
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.sm,
    borderRadius: 4,
    backgroundColor: Colors.white,
  },
  buttonText: { fontSize: FontSize.body, color: Colors.textStrong },
});
