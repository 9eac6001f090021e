/*
 * Exercises PhotoPickerState against a fake library with no page rendered: paging, an answer that
 * comes too late, refused access and the cut of the pre-selection.
 */
import { FakePhotoLibrary } from '../../platform/photo_library/fake';
import type { LibraryPhoto } from '../../platform/photo_library/types';

import { PhotoPickerState } from './photo_picker_state';
import type { PickerOptions } from './picker_options';
import { editorPickerOptions } from '../../test_support/picker_options';

const photo = (n: number): LibraryPhoto => ({
  identifier: `file:///p${n}.jpg`,
  name: `p${n}.jpg`,
  width: 10,
  height: 10,
});
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

const options = (overrides: Partial<PickerOptions> = {}) => editorPickerOptions(9, overrides);

function picker(library: FakePhotoLibrary, opts = options()) {
  const state = new PhotoPickerState(library, opts);
  // Stands in for the page's mount; without it start() and the page loads would discard what they
  // read.
  state.mount();
  return state;
}

describe('PhotoPickerState', () => {
  it('reads a large album a page at a time, in the library order', async () => {
    const library = new FakePhotoLibrary();
    library.library = photos(200);
    const state = picker(library, options({ startInAllView: true }));
    await state.start();
    // 200 photos come as 80, 80 and 40. The second loadMore reaches the end, so the third must add
    // nothing.
    expect(state.photos).toHaveLength(80);
    await state.loadMore();
    await state.loadMore();
    await state.loadMore();
    expect(state.photos.map((p) => p.name)).toEqual(photos(200).map((p) => p.name));
  });

  it('drops the answer for an album the user already left', async () => {
    const library = new FakePhotoLibrary();
    library.library = photos(3);
    const state = picker(library);
    await state.start();
    const [all] = state.albums ?? [];
    // Deliberately not awaited: the page request is already under way when backToAlbums() raises
    // the request number, so its answer arrives with an old number and is dropped.
    const opening = state.openAlbum(all);
    state.backToAlbums();
    await opening;
    expect(state.album).toBeNull();
    expect(state.photos).toEqual([]);
  });

  it('without access shows the all-photos album empty, and the camera still adds a ticked photo', async () => {
    const library = new FakePhotoLibrary();
    library.granted = false;
    library.camera = photo(5);
    const state = picker(library);
    await state.start();
    expect(state.albums).toEqual([{ id: null, title: '全部相册', count: 0 }]);
    await state.openAlbum(state.albums![0]);
    // The shot is ticked before the albums are read again, so the selection does not depend on
    // access.
    await state.takePhoto();
    expect(state.selected).toEqual([photo(5)]);
  });

  it('keeps no more of the pre-selection than the maximum', () => {
    // Of three photos with a limit of two, the first two stay.
    const state = picker(new FakePhotoLibrary(), options({ maxImages: 2, selectedAssets: photos(3) }));
    expect(state.selected).toEqual(photos(2));
  });
});
