/** A readable image file (path or URI) with its pixel size. */
export interface ImageFile {
  uri: string;
  width: number;
  height: number;
}

/** Edges as fractions of an image's width and height. */
export interface FractionalRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ImagePort {
  /** The pixel size of a readable image file. */
  size(uri: string): Promise<{ width: number; height: number }>;
  /** A reduced copy about `preferredSize` on its longer side; never enlarged. */
  sample(uri: string, preferredSize: number): Promise<ImageFile>;
  /**
   * The part `area` of the full-size image as a JPEG, at the photo's own pixels fitted within
   * 1280 × 1280 (sizing it by the crop view's display factor gave crops of a few dozen pixels).
   */
  crop(uri: string, area: FractionalRect): Promise<ImageFile>;
  /** A JPEG copy at quality 0.9, fitted within 1280 × 1280; never enlarged. */
  compress(uri: string): Promise<ImageFile>;
  /** The size in bytes of a readable file. */
  byteLength(uri: string): Promise<number>;
  /**
   * A local copy of the image at `url`, fetched with `headers` (a photo the service keeps for
   * its uploader only); dropped with `remove`. Rejects when it cannot be fetched or read.
   */
  download(url: string, headers: Record<string, string>): Promise<ImageFile>;
  /** Drops a file made by this port; unknown or already removed files are ignored. */
  remove(uri: string): Promise<void>;
}
