/*
 * Serves the photo library port on phones from expo-media-library, with expo-image-picker for the
 * camera. Assets become photos through one mapping, whose `assetId` later lets `resolveFiles` ask
 * the library for a local file; until then a photo carries only the asset's URI. Listing therefore
 * stays cheap, and downloads wait until photos are chosen.
 */
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { uprightJpegCopy } from '../image/manipulator_image_port';
import { resolvePhotoFiles } from './resolve_files';
import { makeThumbnail } from './thumbnail';
import type { LibraryAlbum, LibraryPhoto, PhotoLibraryPort } from './types';

function toPhoto(asset: MediaLibrary.Asset): LibraryPhoto {
  return {
    identifier: asset.uri,
    assetId: asset.id,
    name: asset.filename,
    width: asset.width,
    height: asset.height,
  };
}

export const photoLibrary = {
  async requestAccess() {
    const answer = await MediaLibrary.requestPermissionsAsync(false, ['photo']);
    return answer.granted;
  },

  async albums(allTitle: string) {
    // Only `totalCount` is used from the first call, so it fetches a single asset; albums carry
    // their own counts.
    const [all, albums] = await Promise.all([
      MediaLibrary.getAssetsAsync({ first: 1, mediaType: 'photo' }),
      MediaLibrary.getAlbumsAsync({ includeSmartAlbums: true }),
    ]);
    const list: LibraryAlbum[] = [{ id: null, title: allTitle, count: all.totalCount }];
    for (const album of albums) {
      if (album.assetCount > 0) list.push({ id: album.id, title: album.title, count: album.assetCount });
    }
    return list;
  },

  async photos(albumId: string | null, after: string | null, first: number) {
    const page = await MediaLibrary.getAssetsAsync({
      first,
      after: after ?? undefined,
      album: albumId ?? undefined,
      mediaType: 'photo',
      sortBy: [['creationTime', false]],
    });
    // The cursor goes back in as `after`. It is dropped on the last page, as callers stop paging
    // on null.
    return { photos: page.assets.map(toPhoto), next: page.hasNextPage ? page.endCursor : null };
  },

  thumbnail: makeThumbnail,

  resolveFiles: (photos: readonly LibraryPhoto[]) =>
    resolvePhotoFiles(photos, {
      assetInfo: (assetId) => MediaLibrary.getAssetInfoAsync(assetId, { shouldDownloadFromNetwork: true }),
      uprightJpeg: (uri) => uprightJpegCopy(uri, { discardRendered: () => undefined }),
    }),

  async takePhoto() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
    // A refused permission, a cancelled camera and an empty result all give null, before anything
    // is saved.
    if (result.canceled || result.assets.length === 0) return null;
    // Keep the shot in the library, as the system camera would.
    const saved = await MediaLibrary.createAssetAsync(result.assets[0].uri);
    return toPhoto(saved);
  },
} satisfies PhotoLibraryPort;
