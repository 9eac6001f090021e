import type { ImportedPhotos, LibraryPhoto } from './types';

/** What a browser tells of a chosen file. */
export interface ChosenFile {
  name: string;
  size: number;
  lastModified: number;
}

export interface FileAddresses<F extends ChosenFile> {
  /** A fresh address the image tools can read the file at. */
  create(file: F): string;
  revoke(address: string): void;
  /** The picture's size in pixels, or null when the file is no readable image. */
  pixelSize(address: string): Promise<{ width: number; height: number } | null>;
}

const fileKey = (file: ChosenFile) => `${file.name}\u0000${file.size}\u0000${file.lastModified}`;

/**
 * The photos a person handed over in this session, newest first. The same file chosen again
 * (same name, size and modification time) is the photo already held, under the same address;
 * addresses are released once nothing shows their photo.
 */
export class HandedOverFiles<F extends ChosenFile> {
  private held: { key: string; photo: LibraryPhoto }[] = [];

  constructor(private readonly addresses: FileAddresses<F>) {}

  get photos(): LibraryPhoto[] {
    return this.held.map((entry) => entry.photo);
  }

  /** Files that are not readable images are left out and named. */
  async add(files: readonly F[]): Promise<ImportedPhotos> {
    const result: ImportedPhotos = { photos: [], unreadable: [] };
    for (const file of files) {
      const key = fileKey(file);
      const known = this.held.find((entry) => entry.key === key);
      if (known) {
        if (!result.photos.includes(known.photo)) result.photos.push(known.photo);
        continue;
      }
      const address = this.addresses.create(file);
      const size = await this.addresses.pixelSize(address);
      if (!size) {
        this.addresses.revoke(address);
        result.unreadable.push(file.name);
        continue;
      }
      const photo = { identifier: address, name: file.name, ...size };
      this.held.unshift({ key, photo });
      result.photos.push(photo);
    }
    return result;
  }

  /** Releases the addresses of these photos; they leave the library. */
  release(identifiers: readonly string[]): void {
    const gone = new Set(identifiers);
    for (const entry of this.held)
      if (gone.has(entry.photo.identifier)) this.addresses.revoke(entry.photo.identifier);
    this.held = this.held.filter((entry) => !gone.has(entry.photo.identifier));
  }

  /**
   * All photos leave at once, so a file chosen again gets a fresh address; the addresses are
   * revoked once `after` settles, if given: work still reading them is not cut short.
   */
  releaseAll(after?: Promise<unknown>): void {
    const addresses = this.held.map((entry) => entry.photo.identifier);
    this.held = [];
    const revoke = () => addresses.forEach((address) => this.addresses.revoke(address));
    if (after) void after.then(revoke, revoke);
    else revoke();
  }
}
