/*
 * Keeps draft photos as JPEG-named files in one folder, where the file name is the id that the
 * other methods turn back into a path.
 */
import {
  copyAsync,
  deleteAsync,
  documentDirectory,
  getInfoAsync,
  makeDirectoryAsync,
  readDirectoryAsync,
} from 'expo-file-system/legacy';

import type { DraftPhotosPort } from './types';

// In the app's own documents: the library's address may not last (a cloud photo, a cache file).
const folder = `${documentDirectory ?? ''}drafts/`;
/**
 * No slash and no further dot can match, so an id such as `../a.jpg` never leads out of the
 * folder.
 */
const ID = /^[0-9a-z-]+\.jpg$/;

let kept = 0;

export const draftPhotos = {
  async keep(uri) {
    await makeDirectoryAsync(folder, { intermediates: true });
    // The counter tells apart two photos kept within the same millisecond.
    const id = `${Date.now().toString(36)}-${(++kept).toString(36)}.jpg`;
    await copyAsync({ from: uri, to: folder + id });
    return id;
  },
  async open(id) {
    if (!ID.test(id)) return null;
    const info = await getInfoAsync(folder + id);
    return info.exists ? folder + id : null;
  },
  async drop(ids) {
    for (const id of ids) if (ID.test(id)) await deleteAsync(folder + id, { idempotent: true });
  },
  async list() {
    const info = await getInfoAsync(folder);
    return info.exists ? (await readDirectoryAsync(folder)).filter((name) => ID.test(name)) : [];
  },
} satisfies DraftPhotosPort;
