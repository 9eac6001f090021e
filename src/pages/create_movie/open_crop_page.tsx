import { RouterManager } from '../../router/router_manager';

import type { AssetCropInfo } from './asset_crop_info';
import type { CreateMovieModel } from './create_movie_model';
import { CropImage } from './crop_image';

/** Opens the crop page on photo `index`; a non-empty list it returns replaces the draft's photos. */
export async function openCropPage(model: CreateMovieModel, index: number): Promise<void> {
  // The page writes crops into the draft's records, some only after it closed: show each one.
  for (const record of model.images) record.onCropFileChanged = () => model.notifyListeners();
  const result = await RouterManager.router.pushPage<AssetCropInfo[]>(
    (close) => (
      <CropImage
        initialIndex={index}
        aspect={model.getAspect()}
        cropInfoList={model.images}
        onFinish={close}
      />
    ),
    'slideFromRight',
  );
  if (result && result.length > 0) model.updateCropList(result);
}
