import { MultiImagePicker } from '../../third_lib/photo_picker/multi_image_picker';
import { Controller } from '../../util/controller';

import { albumPickerOptions } from './album_picker_options';
import type { CreateMovieModel } from './create_movie_model';

/** The photo grid's actions; the photos themselves stay in the draft. */
export class ImageUploadViewState extends Controller {
  /** Opens the picker for at most `maxCount` photos, the current ones ticked; a cancel or failure changes nothing. */
  async loadAssets(model: CreateMovieModel, maxCount: number): Promise<void> {
    let picked;
    try {
      const selected = model.images.map((record) => record.asset);
      picked = await MultiImagePicker.pickImages(albumPickerOptions(maxCount, selected));
    } catch {
      return;
    }
    if (this.mounted) model.updateSelectImages(picked);
  }
}
