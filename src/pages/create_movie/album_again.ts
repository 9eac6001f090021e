import type { AlbumInputs } from '../../data/entity/album_inputs';
import { signInHeaders } from '../../http/request_options';
import { platform } from '../../platform';
import { LoggerUtil } from '../../util/logger_util';
import { AssetCropInfo } from './asset_crop_info';

export interface AlbumPhotos {
  /** The photos the service still holds, already uploaded, in album order. */
  records: AssetCropInfo[];
  /** Places (from 1) of the album's photos that could not be brought back. */
  missing: number[];
}

/**
 * The photos of an album to make again. The service keeps them for their uploader only, so each
 * is fetched with the sign-in into a local copy for the editor; the upload stands for it until
 * it is cropped again.
 */
export async function photosOfAlbum(inputs: AlbumInputs): Promise<AlbumPhotos> {
  const gone = new Set(inputs.missing ?? []);
  const urls = inputs.images ?? [];
  const places: number[] = [];
  for (let place = 0; places.length < urls.length; place++) if (!gone.has(place)) places.push(place);
  const fetched = await Promise.all(
    urls.map(async (url, i) => {
      try {
        const file = await platform().image.download(url, signInHeaders());
        const name = `照片${places[i] + 1}.jpg`;
        const record = new AssetCropInfo({
          identifier: file.uri,
          name,
          width: file.width,
          height: file.height,
        });
        record.markUploaded(file.uri, url);
        return record;
      } catch (error) {
        LoggerUtil.d(`photo of the album not fetched: ${(error as Error).message}`);
        return null;
      }
    }),
  );
  const missing = [...gone].map((place) => place + 1);
  fetched.forEach((record, i) => {
    if (record === null) missing.push(places[i] + 1);
  });
  return {
    records: fetched.filter((record): record is AssetCropInfo => record !== null),
    missing: missing.sort((a, b) => a - b),
  };
}

/** What the editor says about photos that are gone: which ones, and that the rest are in. */
export function missingPhotosText(missing: number[]): string {
  return `第 ${missing.join('、')} 张照片已不在，其余照片已放入`;
}
