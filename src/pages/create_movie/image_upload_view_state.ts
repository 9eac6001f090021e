import { MultiImagePicker } from '../../third_lib/photo_picker/multi_image_picker';
import type { PickerOptions } from '../../third_lib/photo_picker/picker_options';
import { ViewState } from '../../widget/view_state';

import type { CreateMovieModel } from './create_movie_model';

/** The photo grid's actions; the photos themselves stay in the draft. */
export class ImageUploadViewState extends ViewState {
  constructor(readonly maxCount: number) {
    super();
  }

  pickerOptions(model: CreateMovieModel): PickerOptions {
    return {
      maxImages: this.maxCount,
      enableCamera: true,
      selectedAssets: model.images.map((record) => record.asset),
      barColor: '#000000',
      lightStatusBar: false,
      title: '选择照片',
      allViewTitle: '全部相册',
      startInAllView: false,
      selectCircleStrokeColor: '#ffffff',
      textOnSelectionLimitReached: `至多选择${this.maxCount}张照片`,
      textOnNothingToPick: '暂无照片',
    };
  }

  /** Opens the picker with the current photos ticked; a cancel or failure changes nothing. */
  async loadAssets(model: CreateMovieModel): Promise<void> {
    let picked;
    try {
      picked = await MultiImagePicker.pickImages(this.pickerOptions(model));
    } catch {
      return;
    }
    if (this.mounted) model.updateSelectImages(picked);
  }
}
