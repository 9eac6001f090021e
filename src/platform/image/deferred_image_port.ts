/*
 * Forwards each image call to the port that `load` answers. `load` is asked again on every call,
 * so fetching once is the loader's job, and a failed load rejects just the call that met it.
 */
import type { ImagePort } from './types';

/** An image port whose implementation is fetched at its first call. */
export function deferredImagePort(load: () => Promise<ImagePort>): ImagePort {
  return {
    size: async (uri) => (await load()).size(uri),
    sample: async (uri, preferredSize) => (await load()).sample(uri, preferredSize),
    crop: async (uri, area) => (await load()).crop(uri, area),
    compress: async (uri) => (await load()).compress(uri),
    byteLength: async (uri) => (await load()).byteLength(uri),
    download: async (url, headers) => (await load()).download(url, headers),
    remove: async (uri) => (await load()).remove(uri),
  };
}
