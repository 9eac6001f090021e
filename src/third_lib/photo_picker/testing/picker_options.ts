import type { PickerOptions } from '../picker_options';

/** The options the album editor passes, for a limit of `maxImages`, with `overrides` on top. */
export function editorPickerOptions(maxImages: number, overrides: Partial<PickerOptions> = {}): PickerOptions {
  return {
    maxImages,
    enableCamera: true,
    selectedAssets: [],
    barColor: '#000000',
    lightStatusBar: false,
    title: '选择照片',
    allViewTitle: '全部相册',
    startInAllView: false,
    selectCircleStrokeColor: '#ffffff',
    textOnSelectionLimitReached: `至多选择${maxImages}张照片`,
    textOnNothingToPick: '暂无照片',
    ...overrides,
  };
}
