import type { LibraryPhoto } from '../../platform/photo_library/types';
import type { PickerOptions } from '../../third_lib/photo_picker/picker_options';
import { Colors } from '../../widget/theme';

/** What the album editor opens the photo picker with: at most `maxImages`, `selected` ticked at the start. */
export function albumPickerOptions(maxImages: number, selected: readonly LibraryPhoto[]): PickerOptions {
  return {
    maxImages,
    enableCamera: true,
    selectedAssets: [...selected],
    barColor: Colors.black,
    lightStatusBar: false,
    title: '选择照片',
    allViewTitle: '全部相册',
    startInAllView: false,
    selectCircleStrokeColor: Colors.white,
    textOnSelectionLimitReached: `至多选择${maxImages}张照片`,
    textOnNothingToPick: '暂无照片',
  };
}
