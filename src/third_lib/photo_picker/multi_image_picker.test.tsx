/*
 * Runs MultiImagePicker.pickImages against a fake platform and works the page it opens as a user
 * would, through labels and visible texts. A fresh fake goes in before each test together with a
 * DialogHost, since the picker draws itself through Dialogs.show. Tests fill the fake library
 * first, then call pick, press things, and at last await the picked promise, which settles only
 * once the dialog has closed. The first group hands files over before the page opens; the second
 * ticks library photos and has resolveFiles swap them for files.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { installPlatform } from '../../platform';
import type { LibraryPhoto } from '../../platform/photo_library/types';
import { recordToasts } from '../../test_support/toast_recorder';
import { DialogHost } from '../../widget/dialog_host';
import { Dialogs } from '../../widget/dialogs';

import { MultiImagePicker } from './multi_image_picker';
import { PickerCancelledError, type PickerOptions } from './picker_options';

const photo = (n: number): LibraryPhoto => ({
  identifier: `file:///p${n}.jpg`,
  name: `p${n}.jpg`,
  width: 800,
  height: 600,
});

function options(maxImages: number, selectedAssets: LibraryPhoto[]): PickerOptions {
  return {
    maxImages,
    enableCamera: true,
    selectedAssets,
    barColor: '#000000',
    lightStatusBar: false,
    title: '选择照片',
    allViewTitle: '全部相册',
    startInAllView: false,
    selectCircleStrokeColor: '#ffffff',
    textOnSelectionLimitReached: `至多选择${maxImages}张照片`,
    textOnNothingToPick: '暂无照片',
  };
}

/**
 * Reads the checked state of the photo's checkbox, whose accessibility label is the photo's name;
 * it throws when the grid holds no such photo.
 */
const ticked = (name: string) => screen.getByLabelText(name).props.accessibilityState.checked;
/** The order badge on a ticked photo. */
const badge = (name: string, n: number) => within(screen.getByLabelText(name)).getByText(String(n));

let ports: FakePlatform;

beforeEach(() => {
  ports = createFakePlatform();
  // A browser: the library is only what the user hands over.
  ports.photoLibrary.startsWithImport = true;
  installPlatform(ports);
  render(<DialogHost />);
});
// Dialogs.stack is shared between the tests, so a picker left open by a failed one would otherwise
// still be there for the next.
afterEach(() => act(() => Dialogs.stack.closeAll()));

/**
 * Starts the picker and lets its first async steps settle inside act. The promise comes back
 * wrapped in an object, because an async function that returned it bare would make the caller's
 * await wait for the user's choice, which no test has made yet.
 */
async function pick(opts: PickerOptions): Promise<{ picked: Promise<LibraryPhoto[]> }> {
  let picked: Promise<LibraryPhoto[]> = Promise.resolve([]);
  await act(async () => {
    picked = MultiImagePicker.pickImages(opts);
    // A cancelled picker may reject before the test attaches its own expectation; this handler
    // keeps that from counting as an unhandled rejection, while `picked` itself still rejects.
    picked.catch(() => undefined);
  });
  return { picked };
}

describe('MultiImagePicker where the library is what the user hands over', () => {
  it('opens the file chooser first and shows the chosen files ticked after the current photos', async () => {
    ports.photoLibrary.library = [photo(1)];
    ports.photoLibrary.toImport = [photo(2), photo(3)];
    const { picked } = await pick(options(9, [photo(1)]));

    expect(screen.getByText('全部相册 (3/9)')).toBeTruthy();
    expect(['p1.jpg', 'p2.jpg', 'p3.jpg'].map(ticked)).toEqual([true, true, true]);
    // getByText throws when a badge is missing or has another number, so the check lies in
    // building the array, not in its length.
    expect([badge('p1.jpg', 1), badge('p2.jpg', 2), badge('p3.jpg', 3)]).toHaveLength(3);
    // Unticking the pre-selected photo shows that the answer is the whole new selection, not an
    // addition to the old one: three ticked less p1 leaves p2 and p3.
    fireEvent.press(screen.getByLabelText('p1.jpg'));
    expect(screen.getByText('全部相册 (2/9)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('完成')));
    await expect(picked).resolves.toEqual([photo(2), photo(3)]);
  });

  it('ticks chosen files up to the limit and says so', async () => {
    const toasts = recordToasts();
    ports.photoLibrary.toImport = [photo(1), photo(2), photo(3), photo(4)];
    const { picked } = await pick(options(3, []));
    toasts.stop();
    // Exactly one toast: the fourth photo is refused, and ticking stops at the first refusal.
    expect(toasts.texts).toEqual(['至多选择3张照片']);
    expect(['p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg'].map(ticked)).toEqual([true, true, true, false]);
    await act(async () => fireEvent.press(screen.getByText('完成')));
    await expect(picked).resolves.toEqual([photo(1), photo(2), photo(3)]);
  });

  it('a cancelled file chooser is a cancelled picker, and no picker page shows', async () => {
    // Nothing is set to import, so the handed-over list is empty and pickImages rejects before it
    // shows a dialog.
    const { picked } = await pick(options(9, [photo(1)]));
    await expect(picked).rejects.toBeInstanceOf(PickerCancelledError);
    expect(screen.queryByTestId('photo-picker')).toBeNull();
  });

  it('back from the chosen files cancels instead of showing the album list', async () => {
    ports.photoLibrary.toImport = [photo(1)];
    const { picked } = await pick(options(9, []));
    // With files handed over the page opened straight on the photos, so back has no album list to
    // return to and cancels.
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await expect(picked).rejects.toBeInstanceOf(PickerCancelledError);
    expect(screen.queryByTestId('photo-picker')).toBeNull();
  });
});

describe('MultiImagePicker on a phone, whose library photos need files first', () => {
  const libraryPhoto = (n: number): LibraryPhoto => ({
    identifier: `ph://asset-${n}`,
    assetId: `asset-${n}`,
    name: `IMG_${n}.HEIC`,
    width: 4032,
    height: 3024,
  });

  it('answers the chosen photos with their files, and names in a toast the one iCloud did not give', async () => {
    // pickImages reads this flag when it is called, so changing it after the shared setup still
    // takes effect.
    ports.photoLibrary.startsWithImport = false;
    ports.photoLibrary.library = [libraryPhoto(1), libraryPhoto(2), libraryPhoto(3)];
    const asked: string[][] = [];
    ports.photoLibrary.resolveFiles = async (photos) => {
      asked.push(photos.map((p) => p.identifier));
      return {
        photos: photos
          .filter((p) => p.assetId !== 'asset-2')
          .map((p) => ({
            ...p,
            name: p.name.replace('.HEIC', '.jpg'),
            file: `file:///cache/${p.assetId}.jpg`,
          })),
        unavailable: ['IMG_2.HEIC'],
      };
    };
    const toasts = recordToasts();
    const { picked } = await pick(options(9, []));
    // Without handed-over files or startInAllView the page opens on the album list, so the album
    // has to be pressed first.
    fireEvent.press(screen.getByText('全部相册'));
    await screen.findByText('全部相册 (0/9)');
    // Ticked against the library's order, so the expectations below can tell tap order from
    // library order.
    for (const name of ['IMG_3.HEIC', 'IMG_2.HEIC', 'IMG_1.HEIC'])
      fireEvent.press(screen.getByLabelText(name));
    await act(async () => fireEvent.press(screen.getByText('完成')));
    const chosen = await picked;
    toasts.stop();
    // One call with the whole selection, in the order it was ticked.
    expect(asked).toEqual([['ph://asset-3', 'ph://asset-2', 'ph://asset-1']]);
    // The identifier stays that of the library photo while file and name come from resolveFiles;
    // leaving out asset-2 keeps the order of the rest.
    expect(chosen.map((p) => [p.identifier, p.file, p.name])).toEqual([
      ['ph://asset-3', 'file:///cache/asset-3.jpg', 'IMG_3.jpg'],
      ['ph://asset-1', 'file:///cache/asset-1.jpg', 'IMG_1.jpg'],
    ]);
    expect(toasts.texts).toEqual(['这些照片未能从 iCloud 取得，已略过：IMG_2.HEIC']);
  });
});
