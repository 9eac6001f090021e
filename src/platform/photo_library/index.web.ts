/*
 * Builds a photo library for the browser out of files the user picks. Both `takePhoto` and
 * `importPhotos` open a file input through `chooseFiles` and pass the result to `addFiles`, which
 * measures each file and puts the readable ones at the front of `imported`. `albums` and `photos`
 * read that list, which lives in module memory and is gone after a reload.
 */
import { manipulatorCode } from '../image/on_demand_manipulator';
import type { ImportedPhotos, LibraryPhoto, PhotoLibraryPort } from './types';

// A browser has no photo library: the library is what the user handed over in this session.
const imported: LibraryPhoto[] = [];

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.multiple = multiple;
    // A hint to open the rear camera directly; browsers that do not support it show the ordinary
    // file chooser.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Without this a dismissed chooser would leave the promise pending; an empty list stands for
    // no choice.
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function pixelSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    // Resolves with null instead of rejecting, so one bad file does not stop the rest of the
    // batch.
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

/** Files that are not readable images are left out and named. */
async function addFiles(files: File[]): Promise<ImportedPhotos> {
  const result: ImportedPhotos = { photos: [], unreadable: [] };
  // One file at a time, so the photos keep the order in which they were chosen.
  for (const file of files) {
    const url = URL.createObjectURL(file);
    const size = await pixelSize(url);
    if (!size) {
      // Only the URL of a rejected file is released; that of a kept photo is its identifier and
      // must stay valid.
      URL.revokeObjectURL(url);
      result.unreadable.push(file.name);
      continue;
    }
    const photo = { identifier: url, name: file.name, ...size };
    // Choosing a, b leaves b, a at the front of `imported`, while `result.photos` holds a, b.
    imported.unshift(photo);
    result.photos.push(photo);
  }
  return result;
}

export const photoLibrary = {
  async requestAccess() {
    return true;
  },

  async albums(allTitle: string) {
    return [{ id: null, title: allTitle, count: imported.length }];
  },

  async photos(_albumId: string | null, after: string | null, first: number) {
    // `after` is an offset into `imported` as a string; null starts at the front.
    const start = after ? Number(after) : 0;
    const end = start + first;
    return { photos: imported.slice(start, end), next: end < imported.length ? String(end) : null };
  },

  async thumbnail(photo: LibraryPhoto, width: number, height: number, quality: number) {
    // The first thumbnail may wait for the manipulator code to load, and fails if that load does.
    return (await manipulatorCode()).makeThumbnail(photo, width, height, quality);
  },

  async takePhoto() {
    const { photos } = await addFiles(await chooseFiles(false, true));
    // Null covers both a cancelled chooser and an unreadable file.
    return photos[0] ?? null;
  },

  async importPhotos() {
    return addFiles(await chooseFiles(true, false));
  },

  startsWithImport: true,
} satisfies PhotoLibraryPort;
