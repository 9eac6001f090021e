/** A photo as the multi-photo picker returns it; `identifier` is also its file path or URI. */
export interface PhotoAsset {
  identifier: string;
  name: string;
  width: number;
  height: number;
}

let nextCropKey = 0;

/** One picked photo of the album draft, with its display sample and its crop. */
export class AssetCropInfo {
  /** Identifies the crop view that shows this photo on the crop page. */
  readonly cropKey: string = `crop-${++nextCropKey}`;
  /** Reduced copy shown on the crop page; null until first shown. */
  sample: string | null = null;
  /**
   * Called when `cropFile` changes. Crops finish on their own time, also after the crop page
   * closed, so whoever shows the record learns of them here.
   */
  onCropFileChanged: (() => void) | null = null;
  private _cropFile: string | null = null;

  constructor(readonly asset: PhotoAsset) {}

  /** Cropped image, uploaded instead of the photo; null until cropped. */
  get cropFile(): string | null {
    return this._cropFile;
  }

  set cropFile(file: string | null) {
    if (file === this._cropFile) return;
    this._cropFile = file;
    this.onCropFileChanged?.();
  }
}
