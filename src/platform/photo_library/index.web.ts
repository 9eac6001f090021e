/*
 * Serves the photo library port in a browser from files the user picks through a hidden file
 * input. Both the chooser and the camera path feed one module-level HandedOverFiles, which
 * `albums` and `photos` read back, so the contents last until released or the page is reloaded.
 * Identifiers are object URLs that hold their file until revoked.
 */
import { manipulatorCode } from '../image/on_demand_manipulator';
import { HandedOverFiles } from './handed_over_files';
import type { LibraryPhoto, PhotoLibraryPort } from './types';

// A browser has no photo library: the library is what the user handed over in this session.
const handedOver = new HandedOverFiles<File>({
  create: (file) => URL.createObjectURL(file),
  revoke: (address) => URL.revokeObjectURL(address),
  pixelSize,
});

function chooseFiles(multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      // Runs on choice and on cancel alike, so the input never stays in the page; cancel resolves
      // to an empty list, which adds nothing.
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function pixelSize(url: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const image = new Image();
    // The natural size is the image's own, independent of layout; a file that fails to decode
    // gives null and is reported as unreadable.
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve(null);
    image.src = url;
  });
}

export const photoLibrary = {
  async requestAccess() {
    return true;
  },

  async albums(allTitle: string) {
    return [{ id: null, title: allTitle, count: handedOver.photos.length }];
  },

  async photos(_albumId: string | null, after: string | null, first: number) {
    const photos = handedOver.photos;
    // The cursor is a list index as text: with 120 photos and `first` 50, pages start at 0, "50"
    // and "100", then `next` is null.
    const start = after ? Number(after) : 0;
    const end = start + first;
    return { photos: photos.slice(start, end), next: end < photos.length ? String(end) : null };
  },

  async thumbnail(photo: LibraryPhoto, width: number, height: number, quality: number) {
    return (await manipulatorCode()).makeThumbnail(photo, width, height, quality);
  },

  async takePhoto() {
    const { photos } = await handedOver.add(await chooseFiles(false, true));
    // Null covers both a cancelled chooser and a file that is no readable image.
    return photos[0] ?? null;
  },

  async importPhotos() {
    return handedOver.add(await chooseFiles(true, false));
  },

  release(identifiers: readonly string[]) {
    handedOver.release(identifiers);
  },

  releaseAll(after?: Promise<unknown>) {
    handedOver.releaseAll(after);
  },

  startsWithImport: true,
} satisfies PhotoLibraryPort;
