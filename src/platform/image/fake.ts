/*
 * Stands in for the image port by computing sizes without touching pixels. Calls are recorded in
 * public lists, and every operation that makes a file goes through `make`, which names it, stores
 * its size and marks it live. A made file can therefore be the source of a later call, and `live`
 * shows what was never removed.
 */
import { cropBoxes } from './image_boxes';
import type { FractionalRect, ImageFile, ImagePort } from './types';

export interface FakeCropCall {
  uri: string;
  area: FractionalRect;
}

/**
 * In-memory images: `sizes` holds the pixel size of each known source (1000 × 1000 otherwise).
 * Files it makes are named after the operation and a counter; `failNext` makes the next call fail.
 */
export class FakeImagePort implements ImagePort {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly samples: { uri: string; preferredSize: number }[] = [];
  readonly crops: FakeCropCall[] = [];
  readonly compressed: string[] = [];
  readonly removed: string[] = [];
  readonly downloads: { url: string; headers: Record<string, string> }[] = [];
  readonly live = new Set<string>();
  /**
   * Used up only by calls that make a file; size, byteLength and remove leave it set.
   */
  failNext: Error | null = null;
  private counter = 0;

  async size(uri: string): Promise<{ width: number; height: number }> {
    return this.sizeOf(uri);
  }

  async sample(uri: string, preferredSize: number): Promise<ImageFile> {
    this.samples.push({ uri, preferredSize });
    const { width, height } = this.sizeOf(uri);
    // 4000 × 3000 with a preferred size of 800 gives factor 0.2 and so 800 × 600; a 500 × 400
    // source keeps factor 1.
    const factor = Math.min(1, preferredSize / Math.max(width, height));
    return this.make('sample', Math.round(width * factor), Math.round(height * factor));
  }

  async crop(uri: string, area: FractionalRect): Promise<ImageFile> {
    this.crops.push({ uri, area });
    // An area without width or height throws here, after the call is recorded and before
    // `failNext` is looked at.
    const { output } = cropBoxes(this.sizeOf(uri), area);
    return this.make('crop', output.width, output.height);
  }

  async compress(uri: string): Promise<ImageFile> {
    this.compressed.push(uri);
    const { width, height } = this.sizeOf(uri);
    // 2560 × 1920 gives min(1, 0.5, 0.67) = 0.5, so 1280 × 960.
    const factor = Math.min(1, 1280 / width, 1280 / height);
    return this.make('compressed', Math.round(width * factor), Math.round(height * factor));
  }

  /** Three bytes per pixel of the file's size, as if stored without compression. */
  async byteLength(uri: string): Promise<number> {
    const { width, height } = this.sizeOf(uri);
    return width * height * 3;
  }

  async download(url: string, headers: Record<string, string>): Promise<ImageFile> {
    this.downloads.push({ url, headers });
    const { width, height } = this.sizeOf(url);
    return this.make('download', width, height);
  }

  async remove(uri: string): Promise<void> {
    this.removed.push(uri);
    this.live.delete(uri);
  }

  private sizeOf(uri: string): { width: number; height: number } {
    return this.sizes.get(uri) ?? { width: 1000, height: 1000 };
  }

  private make(kind: string, width: number, height: number): ImageFile {
    const failure = this.failNext;
    if (failure) {
      // Cleared before throwing, so a retry succeeds.
      this.failNext = null;
      throw failure;
    }
    const uri = `${kind}-${++this.counter}.jpg`;
    this.sizes.set(uri, { width, height });
    this.live.add(uri);
    return { uri, width, height };
  }
}
