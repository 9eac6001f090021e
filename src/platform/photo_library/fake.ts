import type { ImportedPhotos, LibraryAlbum, LibraryPhoto, PhotoLibraryPort, ResolvedPhotos } from './types';

/** An in-memory library: tests put photos in `library`, `camera` and `toImport`. */
export class FakePhotoLibrary implements PhotoLibraryPort {
  library: LibraryPhoto[] = [];
  camera: LibraryPhoto | null = null;
  toImport: LibraryPhoto[] = [];
  /** Names of handed-over files that are not images. */
  unreadable: string[] = [];
  granted = true;
  /** Like a browser's library: the picker starts with the file chooser. */
  startsWithImport = false;
  /** Set by tests of a phone's library, whose photos need files first. */
  resolveFiles?: (photos: readonly LibraryPhoto[]) => Promise<ResolvedPhotos>;
  /** Thumbnails wait until a test calls `deliverThumbnails`. */
  holdThumbnails = false;
  readonly thumbnailRequests: { identifier: string; width: number; height: number; quality: number }[] = [];
  private held: (() => void)[] = [];

  async requestAccess(): Promise<boolean> {
    return this.granted;
  }

  async albums(allTitle: string): Promise<LibraryAlbum[]> {
    return [{ id: null, title: allTitle, count: this.library.length }];
  }

  async photos(_albumId: string | null, after: string | null, first: number) {
    // The cursor is an offset written as a string: with 5 photos and `first` 2, `next` is "2",
    // then "4", then null.
    const start = after ? Number(after) : 0;
    const end = start + first;
    return { photos: this.library.slice(start, end), next: end < this.library.length ? String(end) : null };
  }

  thumbnail(photo: LibraryPhoto, width: number, height: number, quality: number): Promise<string> {
    this.thumbnailRequests.push({ identifier: photo.identifier, width, height, quality });
    const uri = `thumb:${photo.identifier}`;
    if (!this.holdThumbnails) return Promise.resolve(uri);
    return new Promise((resolve) => this.held.push(() => resolve(uri)));
  }

  deliverThumbnails(): void {
    // The list is emptied before delivery, so each held request is resolved once.
    const held = this.held;
    this.held = [];
    held.forEach((deliver) => deliver());
  }

  async takePhoto(): Promise<LibraryPhoto | null> {
    // `camera` stays set, so a second call adds the same photo again.
    const shot = this.camera;
    if (shot) this.library.unshift(shot);
    return shot;
  }

  /** Identifiers released, in order; every photo counts when all were released. */
  readonly released: string[] = [];

  release = (identifiers: readonly string[]): void => {
    this.released.push(...identifiers);
    this.library = this.library.filter((photo) => !identifiers.includes(photo.identifier));
  };

  releaseAll = (after?: Promise<unknown>): void => {
    const identifiers = this.library.map((photo) => photo.identifier);
    this.library = [];
    const release = () => this.release(identifiers);
    if (after) void after.then(release, release);
    else release();
  };

  importPhotos = async (): Promise<ImportedPhotos> => {
    const added = this.toImport;
    this.toImport = [];
    // Reverses a copy: importing a, b puts b, a in front, as adding them one by one would, while
    // the result keeps a, b.
    this.library.unshift(...[...added].reverse());
    return { photos: added, unreadable: this.unreadable };
  };
}
