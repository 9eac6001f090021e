// The one place that picks where media lives: the data folder, or an object store when
// one is configured.
import path from 'node:path';
import type { ServerConfig } from '../config';
import { MediaStore, type MediaStorage } from './media_store';
import { ObjectMediaStore } from './object_store';

export function openMediaStore(config: ServerConfig): MediaStorage {
  const derivedRoot = path.join(config.dataDir, 'cache', 'fill');
  if (config.objectStore)
    return new ObjectMediaStore(
      config.objectStore,
      path.join(config.dataDir, 'cache', 'objects'),
      derivedRoot,
    );
  return new MediaStore(path.join(config.dataDir, 'media'), derivedRoot);
}
