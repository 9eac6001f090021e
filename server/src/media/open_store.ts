// The one place that picks where media lives: the data folder, or an object store when
// one is configured. The object store's SDK loads only then: it is a good part of a
// service's memory at rest.
import path from 'node:path';
import type { ServerConfig } from '../config';
import { MediaStore, type MediaStorage } from './media_store';

export async function openMediaStore(config: ServerConfig): Promise<MediaStorage> {
  const derivedRoot = path.join(config.dataDir, 'cache', 'fill');
  if (config.objectStore) {
    const { ObjectMediaStore } = await import('./object_store');
    return new ObjectMediaStore(
      config.objectStore,
      path.join(config.dataDir, 'cache', 'objects'),
      derivedRoot,
    );
  }
  return new MediaStore(path.join(config.dataDir, 'media'), derivedRoot);
}
