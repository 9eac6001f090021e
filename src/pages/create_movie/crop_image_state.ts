import { platform } from '../../platform';
import { photoFile } from '../../platform/photo_library/types';
import { CropState } from '../../third_lib/crop/crop_state';
import { ImageCrop } from '../../third_lib/crop/image_crop';
import { LoggerUtil } from '../../util/logger_util';
import { Toast } from '../../util/toast';
import { Controller } from '../../util/controller';
import type { AssetCropInfo } from './asset_crop_info';

export interface CropImageInputs {
  /** The photo shown first. */
  initialIndex: number;
  /** Width over height that every crop must have. */
  aspect: number;
  /** The draft's own records; crops are written into them. */
  cropInfoList: AssetCropInfo[];
}

const SAMPLE_SIZE = 1280;

/** The crop page's controller: prepares the samples, pages through the photos and crops them. */
export class _MyAppState extends Controller {
  imageIndex = 0;
  mCropList: AssetCropInfo[] = [];

  private started = false;
  private finishing = false;
  /** The latest crop started for each record; an older one that finishes later is dropped. */
  private readonly latestCrop = new WeakMap<AssetCropInfo, number>();
  private cropTickets = 0;

  constructor(
    readonly widget: CropImageInputs,
    private readonly close: (result: AssetCropInfo[]) => void,
  ) {
    super();
  }

  /** Makes the samples of every record at once, then shows the first photo. */
  async initState(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      const records = await Promise.all(
        this.widget.cropInfoList.map((record) => this._getAssetCropInfo(record)),
      );
      if (!this.mounted) return;
      this.mCropList = records;
      this.imageIndex = this.widget.initialIndex;
      this.notify();
    } catch (error) {
      // the body stays empty; the back button leaves the page
      LoggerUtil.d(`sample failed: ${describe(error)}`);
    }
  }

  /**
   * Makes sure the record has a sample. The sample is always of the full-size photo (never of
   * an earlier crop), so the area chosen on screen matches the photo that is cropped.
   */
  async _getAssetCropInfo(record: AssetCropInfo): Promise<AssetCropInfo> {
    if (!record.sample) {
      LoggerUtil.d(`_getAssetCropInfo=${record.sample}, identifier=${record.asset.identifier}`);
      record.sample = await ImageCrop.sampleImage(photoFile(record.asset), SAMPLE_SIZE);
      LoggerUtil.d(`sample=${record.sample}`);
    }
    return record;
  }

  /** Crops the full-size photo to the area of the record's crop view. Only the crop itself is awaited. */
  _cropImage(record: AssetCropInfo): Promise<void> {
    const reading = CropState.forKey(record.cropKey);
    const area = reading?.area ?? null;
    LoggerUtil.d(`area=${JSON.stringify(area)}`);
    if (!reading || !area) return Promise.resolve();
    const previous = record.cropFile;
    if (previous) {
      // until the new crop is written the record is the uncropped photo, never a deleted file
      record.cropFile = null;
      void platform().image.remove(previous);
    }
    const ticket = ++this.cropTickets;
    this.latestCrop.set(record, ticket);
    return ImageCrop.cropImage(photoFile(record.asset), area, reading.scale).then((file) => {
      if (this.latestCrop.get(record) !== ticket) {
        void platform().image.remove(file);
        return;
      }
      record.cropFile = file;
      LoggerUtil.d(`cropFile=${file}`);
    });
  }

  async changePage(next: boolean): Promise<void> {
    const last = this.mCropList.length - 1;
    if (next ? this.imageIndex >= last : this.imageIndex <= 0) {
      Toast.show(next ? '已经是最后一张图了' : '已经是第一张图了');
      return;
    }
    this._cropImage(this.mCropList[this.imageIndex]).catch((error: unknown) =>
      LoggerUtil.d(`crop failed: ${describe(error)}`),
    );
    this.imageIndex += next ? 1 : -1;
    this.mCropList = [...this.mCropList];
    this.notify();
  }

  /** Crops the photo on screen, then closes the page with the records. A failed crop keeps the page open. */
  async finish(): Promise<void> {
    const record = this.mCropList[this.imageIndex];
    if (!record || this.finishing) return;
    this.finishing = true;
    try {
      await this._cropImage(record);
    } catch (error) {
      this.finishing = false;
      LoggerUtil.d(`crop failed: ${describe(error)}`);
      return;
    }
    if (this.mounted) this.close(this.mCropList);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
