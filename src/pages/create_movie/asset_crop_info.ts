import { photoFile } from '../../platform/photo_library/types';

/** A photo as the multi-photo picker returns it: its library identifier and, on phones, its readable file. */
export interface PhotoAsset {
  identifier: string;
  name: string;
  width: number;
  height: number;
  file?: string;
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

  /** The service's reference for the file last uploaded for this photo, and which file that was. */
  private uploadedAs: { file: string; reference: string } | null = null;

  constructor(readonly asset: PhotoAsset) {}

  /** The file that is sent for this photo: its crop, else the photo itself. */
  get uploadFile(): string {
    return this._cropFile ?? photoFile(this.asset);
  }

  /** The reference of an earlier upload of the file that would be sent now; null when it must be sent. */
  get uploadedReference(): string | null {
    return this.uploadedAs?.file === this.uploadFile ? this.uploadedAs.reference : null;
  }

  /** Remembers the service's reference for `file`, so the same file is not sent again. */
  markUploaded(file: string, reference: string): void {
    this.uploadedAs = { file, reference };
  }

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
