/*
 * Checks how library photos become readable files, using fake dependencies in place of the Expo
 * modules. Each asset in the table states what the library reports and how its pixels are stored;
 * `resolvePhotoFiles` then runs on photos pointing at those assets by `assetId`. The results show
 * which photos kept their file, which were converted and which ended up in `unavailable`, while
 * `converted` records the files sent for conversion. The last table tests `orientationOf` by
 * itself.
 */
import { orientationOf, resolvePhotoFiles, type AssetFileInfo, type ResolveDeps } from './resolve_files';
import type { LibraryPhoto } from './types';

// A stand-in for expo-media-library's getAssetInfoAsync and expo-image-manipulator on an
// iPhone: each asset as the library describes it, and a manipulator that writes the pixels
// upright (a turned photo's sides swap).
interface FakeAsset {
  info?: AssetFileInfo;
  /** iCloud download failed: the library rejects. */
  rejects?: string;
  /** The file's stored pixel size, before its orientation is applied. */
  stored: { width: number; height: number };
}

function fakeExpo(assets: Record<string, FakeAsset>) {
  const converted: string[] = [];
  // The converter receives only a URI, so assets are looked up by their local file. Those without
  // one share the empty key, which is never looked up: resolving gives up on them before
  // converting.
  const files = new Map(Object.values(assets).map((a) => [a.info?.localUri ?? '', a]));
  const deps: ResolveDeps = {
    async assetInfo(assetId) {
      const asset = assets[assetId];
      // Thrown inside an async function, this reaches the caller as a rejected promise, like a
      // failed download.
      if (asset.rejects) throw new Error(asset.rejects);
      return asset.info ?? {};
    },
    async uprightJpeg(uri) {
      converted.push(uri);
      const asset = files.get(uri)!;
      // Orientations 5 to 8 turn the picture by a quarter, so its sides swap: stored 4032 × 3024
      // with orientation 6 comes out as 3024 × 4032. Orientations 2 to 4 only mirror or turn it
      // halfway and keep the sides.
      const turned = orientationOf(asset.info ?? {}) >= 5;
      const { width, height } = asset.stored;
      return {
        uri: `file:///cache/ImageManipulator/${converted.length}.jpg`,
        ...(turned ? { width: height, height: width } : { width, height }),
      };
    },
  };
  return { deps, converted };
}

const libraryPhoto = (id: string, name: string, width = 4032, height = 3024): LibraryPhoto => ({
  identifier: `ph://${id}`,
  assetId: id,
  name,
  width,
  height,
});

describe('photos as an iPhone hands them over', () => {
  it.each<[string, FakeAsset, Partial<LibraryPhoto> | null]>([
    [
      'a ph:// JPEG becomes its local file, untouched',
      {
        info: { localUri: 'file:///DCIM/IMG_1.JPG', exif: { Orientation: 1 } },
        stored: { width: 4032, height: 3024 },
      },
      { name: 'IMG_1.JPG', file: 'file:///DCIM/IMG_1.JPG', width: 4032, height: 3024 },
    ],
    [
      'a portrait photo stored turned (orientation 6) becomes an upright JPEG, taller than wide',
      { info: { localUri: 'file:///DCIM/IMG_1.JPG', orientation: 6 }, stored: { width: 4032, height: 3024 } },
      { name: 'IMG_1.jpg', file: 'file:///cache/ImageManipulator/1.jpg', width: 3024, height: 4032 },
    ],
    [
      'orientation 8 read from the TIFF dictionary of the EXIF',
      {
        info: { localUri: 'file:///DCIM/IMG_1.JPG', exif: { '{TIFF}': { Orientation: 8 } } },
        stored: { width: 4032, height: 3024 },
      },
      { width: 3024, height: 4032 },
    ],
    [
      'a HEIC photo becomes a JPEG',
      {
        info: { localUri: 'file:///DCIM/IMG_1.HEIC', exif: { Orientation: 1 } },
        stored: { width: 4032, height: 3024 },
      },
      { name: 'IMG_1.jpg', file: 'file:///cache/ImageManipulator/1.jpg', width: 4032, height: 3024 },
    ],
    [
      'a photo only in iCloud whose download fails',
      { rejects: 'Network unavailable', stored: { width: 1, height: 1 } },
      null,
    ],
    [
      'a photo the library gives no file for',
      { info: { localUri: null }, stored: { width: 1, height: 1 } },
      null,
    ],
  ])('%s', async (_case, asset, expected) => {
    // The photo's name follows the extension of its local file; rows without one use the JPG name,
    // which is then expected in `unavailable`.
    const name = asset.info?.localUri?.endsWith('.HEIC') ? 'IMG_1.HEIC' : 'IMG_1.JPG';
    const { deps } = fakeExpo({ A1: asset });
    const result = await resolvePhotoFiles([libraryPhoto('A1', name)], deps);
    if (expected === null) {
      expect(result).toEqual({ photos: [], unavailable: [name] });
    } else {
      expect(result.unavailable).toEqual([]);
      // Matches only the fields a row lists, so the TIFF row can check the size alone; the
      // identifier and asset id must survive resolving in every case.
      expect(result.photos).toEqual([
        expect.objectContaining({ identifier: 'ph://A1', assetId: 'A1', ...expected }),
      ]);
    }
  });

  it('keeps the others, in order, when one cannot be had', async () => {
    const { deps, converted } = fakeExpo({
      A1: { info: { localUri: 'file:///DCIM/a.JPG' }, stored: { width: 800, height: 600 } },
      A2: { rejects: 'iCloud download failed', stored: { width: 1, height: 1 } },
      A3: { info: { localUri: 'file:///DCIM/c.HEIC' }, stored: { width: 800, height: 600 } },
    });
    const result = await resolvePhotoFiles(
      [libraryPhoto('A1', 'a.JPG'), libraryPhoto('A2', 'b.JPG'), libraryPhoto('A3', 'c.HEIC')],
      deps,
    );
    // c.HEIC is converted for its extension alone, as it has no orientation, and is renamed to
    // .jpg; a.JPG keeps its name and file.
    expect(result.photos.map((p) => p.name)).toEqual(['a.JPG', 'c.jpg']);
    expect(result.unavailable).toEqual(['b.JPG']);
    expect(converted).toEqual(['file:///DCIM/c.HEIC']);
  });

  it('leaves photos that are files already: resolved before, or handed over', async () => {
    // With no assets in the fake, any lookup would throw and put the photo in `unavailable`, so
    // the expectation below also proves that none was made.
    const { deps, converted } = fakeExpo({});
    const resolved = { ...libraryPhoto('A1', 'a.jpg'), file: 'file:///cache/a.jpg' };
    const handedOver: LibraryPhoto = {
      identifier: 'file:///shot.jpg',
      name: 'shot.jpg',
      width: 10,
      height: 10,
    };
    await expect(resolvePhotoFiles([resolved, handedOver], deps)).resolves.toEqual({
      photos: [resolved, handedOver],
      unavailable: [],
    });
    expect(converted).toEqual([]);
  });

  // Text such as '6' is converted to a number; a value outside 1 to 8, like 9, counts as upright.
  it.each([
    [{}, 1],
    [{ orientation: 3 }, 3],
    [{ exif: { Orientation: '6' } }, 6],
    [{ exif: { Orientation: 9 } }, 1],
    [{ exif: null }, 1],
  ])('reads the orientation of %p as %p', (info, orientation) => {
    expect(orientationOf(info as AssetFileInfo)).toBe(orientation);
  });
});
