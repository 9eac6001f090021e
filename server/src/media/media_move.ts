// Copies a video's files to new keys, resized covers included, so that its old
// addresses can be let go once the database names the new ones.
import { rename } from 'node:fs/promises';
import type { MediaKeys } from '../repo/videos';
import type { MediaStorage } from './media_store';

export async function copyMedia(store: MediaStorage, from: MediaKeys, to: MediaKeys): Promise<void> {
  await store.putFile(to.video, await store.localCopy(from.video), 'link');
  await store.putFile(to.thumb, await store.localCopy(from.thumb), 'link');
  // This machine's resized covers go along; elsewhere they are made again when asked for.
  await rename(store.derivedDirOf(from.thumb), store.derivedDirOf(to.thumb)).catch(() => undefined);
}
