/**
 * A photo of the device's library. `identifier` names it in the library (and in the picker's
 * selection); `file` is the file the image tools read, once resolved (`photoFile`).
 */
export interface LibraryPhoto {
  identifier: string;
  name: string;
  width: number;
  height: number;
  /** The media library's own id of the asset; absent for files handed over. */
  assetId?: string;
  /** A readable file of the photo as it is seen; absent where `identifier` is one already. */
  file?: string;
}

/** The file the image tools read for a photo. */
export function photoFile(photo: Pick<LibraryPhoto, 'identifier' | 'file'>): string {
  return photo.file ?? photo.identifier;
}

/** Chosen photos with readable files, and the names of those that could not be had. */
export interface ResolvedPhotos {
  photos: LibraryPhoto[];
  unavailable: string[];
}

/** An album of the library; `id` null stands for all photos. */
export interface LibraryAlbum {
  id: string | null;
  title: string;
  count: number;
}

export interface LibraryPage {
  photos: LibraryPhoto[];
  /** Pass as `after` to read the next page; null when this was the last one. */
  next: string | null;
}

/** Files handed over by the user: the readable ones as photos, the others by name. */
export interface ImportedPhotos {
  photos: LibraryPhoto[];
  unreadable: string[];
}

export interface PhotoLibraryPort {
  /** Asks for read access; false when the user refused. */
  requestAccess(): Promise<boolean>;
  /** The library's albums, all photos first under `allTitle`. */
  albums(allTitle: string): Promise<LibraryAlbum[]>;
  /** Newest first. */
  photos(albumId: string | null, after: string | null, first: number): Promise<LibraryPage>;
  /** A small JPEG of the photo, cut to fill width × height; quality 0..100. */
  thumbnail(photo: LibraryPhoto, width: number, height: number, quality: number): Promise<string>;
  /** Takes a photo with the camera and adds it to the library; null when the user backed out. */
  takePhoto(): Promise<LibraryPhoto | null>;
  /** Where the library is only what the user hands over (a browser), adds files chosen by the user. */
  importPhotos?: () => Promise<ImportedPhotos>;
  /** Where library photos are no files yet (phones), gives each chosen one its file. */
  resolveFiles?: (photos: readonly LibraryPhoto[]) => Promise<ResolvedPhotos>;
  /** The app shows these photos no more: addresses made for handed-over files are released. */
  release?: (identifiers: readonly string[]) => void;
  /**
   * The editor closed: every handed-over file leaves the library, and the addresses made for
   * them are released, once `after` has settled when given (an upload still reads them).
   */
  releaseAll?: (after?: Promise<unknown>) => void;
  /** The library holds nothing until the user hands files over: the picker starts by asking for them. */
  readonly startsWithImport?: boolean;
}
